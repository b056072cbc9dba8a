import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { seedHash, type PasswordHash } from './passwords'
import type { Identity, Member, OAuthService, Verification } from './records'

/*
 * Test accounts (seed data, restored by POST /__test/reset):
 *
 *   mobile        password  nickname    auth               region           avatar  balance  deposit  pay password
 *   13800000001   test1234  果农小李     -1 not verified    山东省 烟台市     m1.jpg  1280.50  0.00     none
 *   13800000002   test1234  绿源苗木     5  company verified 陕西省 西安市     none    0.00     500.00   123456
 *   13800000003   test1234  果苗合作社   1  personal pending 河北省 石家庄市   m3.jpg  0.00     0.00     none
 *
 * Sign-in stand-in identities: WeChat `wx-standin-0001` is bound to 13800000001; QQ `qq-standin-0001`
 * is bound to nobody. Verification applications: 13800000002 company approved, 13800000003 personal
 * waiting for review.
 */

export const STAND_IN_OPENIDS: Record<OAuthService, string> = { weixin: 'wx-standin-0001', qq: 'qq-standin-0001' }

export const SEED_IDENTITIES: readonly Identity[] = [{ service: 'weixin', openid: STAND_IN_OPENIDS.weixin, memberId: 1 }]

export const SEED_VERIFICATIONS: readonly Verification[] = [
  { id: 1, memberId: 2, type: 'comp', flag: 1, explain: '', name: '绿源苗木有限公司', cardid: '91610100MA6TXXXX1A', image: '' },
  { id: 2, memberId: 3, type: 'self', flag: 0, explain: '', name: '王建国', cardid: '130102198001011234', image: '' },
]

const UPLOADS_DIR = fileURLToPath(new URL('./uploads/', import.meta.url))

let members: Member[] | null = null
let uploads: Map<string, Uint8Array> | null = null

// Hashing is deliberately slow, so the members are built once per process and copied on reset.
export function seedMembers(): readonly Member[] {
  if (members) return members
  const member = (m: Omit<Member, 'password' | 'payPassword'> & { payPassword?: PasswordHash | null }): Member => ({
    payPassword: null,
    ...m,
    password: seedHash('test1234'),
  })
  members = [
    member({
      id: 1,
      mobile: '13800000001',
      nickname: '果农小李',
      auth: -1,
      address: '山东省 烟台市',
      headimg: 'm1.jpg',
      moneyFen: 128050,
      depositFen: 0,
    }),
    member({
      id: 2,
      mobile: '13800000002',
      nickname: '绿源苗木',
      auth: 5,
      address: '陕西省 西安市',
      headimg: null,
      moneyFen: 0,
      depositFen: 50000,
      payPassword: seedHash('123456'),
    }),
    member({
      id: 3,
      mobile: '13800000003',
      nickname: '果苗合作社',
      auth: 1,
      address: '河北省 石家庄市',
      headimg: 'm3.jpg',
      moneyFen: 0,
      depositFen: 0,
    }),
  ]
  return members
}

/** The seed avatars by file name, read once per process. */
export function seedUploads(): ReadonlyMap<string, Uint8Array> {
  if (uploads) return uploads
  uploads = new Map()
  let names: string[] = []
  try {
    names = readdirSync(UPLOADS_DIR)
  } catch {
    // No seed pictures: avatars answer 404.
  }
  for (const name of names) {
    if (/^[A-Za-z0-9._-]+$/.test(name) && !name.startsWith('.')) uploads.set(name, readFileSync(UPLOADS_DIR + name))
  }
  return uploads
}
