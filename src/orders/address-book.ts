import { windows, type ExtraValue, type WindowExtras, type WindowId } from '@/platform/windows'
import type { AddressRecord } from '@/net/api/orders'
import { plainText } from '@/lib/text'
import { ADDRESS_RULES } from '@contract/orders-rules'
import { firstBroken } from '@contract/rules'

export type { AddressRecord }

export const MANAGE_LIST: WindowId = '/page/member-address'
export const MANAGE_FORM: WindowId = '/page/member-address-edit'
export const PICK_LIST = '/page/goods-pay-address' satisfies WindowId
export const PICK_FORM: WindowId = '/page/goods-pay-address-edit'
/** The checkout a pick list answers when its opener names none. */
export const DEFAULT_CHECKOUT: WindowId = '/page/goods-pay'

export type AddressMode = 'manage' | 'pick'

export interface FormTexts {
  id: WindowId
  regionLabel: string
  namePlaceholder: string
  mobilePlaceholder: string
  regionPlaceholder: string
}

export const FORMS: Record<AddressMode, FormTexts> = {
  manage: { id: MANAGE_FORM, regionLabel: '所在地区', namePlaceholder: '', mobilePlaceholder: '', regionPlaceholder: '请选择' },
  pick: {
    id: PICK_FORM,
    regionLabel: '所在省市',
    namePlaceholder: '请输入收货人姓名',
    mobilePlaceholder: '请输入联系电话',
    regionPlaceholder: '请选择所在省市',
  },
}

/** The address text shown everywhere: province, city and street run together. */
export function addressText(r: Pick<AddressRecord, 'pname' | 'cname' | 'address'>): string {
  return plainText(r.pname) + plainText(r.cname) + plainText(r.address)
}

export const isDefault = (r: Pick<AddressRecord, 'def'>): boolean => Number(r.def) > 0

export const aidText = (r: Pick<AddressRecord, 'aid'>): string => String(r.aid)

/** The form's address id: null when opened without one, '' when opened for a checkout without an address. */
export function formAid(extras: Readonly<WindowExtras>): string | null {
  const v: ExtraValue | undefined = extras.aid
  return v === undefined ? null : String(v)
}

export interface AddressFields {
  name: string
  mobile: string
  province: string
  city: string
  address: string
  def: boolean
}

/** The form's checks in order (the contract's); the first failure's toast, or null. Region and street are optional. */
export function saveProblem(f: Pick<AddressFields, 'name' | 'mobile' | 'address'>): string | null {
  return firstBroken(ADDRESS_RULES, f, 'form')
}

const SLIDE_IN = { styles: { scrollIndicator: 'none', bounce: 'none' }, animation: 'slide-in-right' } as const

/** Opens a form; a null id opens it for a new address. */
export function openForm(mode: AddressMode, aid: string | null): void {
  windows.open(FORMS[mode].id, { ...SLIDE_IN, extras: aid === null ? {} : { aid } })
}

/** The checkout's answer to a choice in the pick list. */
export function pickDetail(r: AddressRecord) {
  return { aid: r.aid, address: addressText(r), name: plainText(r.name), mobile: plainText(r.mobile) }
}
