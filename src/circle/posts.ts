import { NOPIC, THUMB, pictureUrl } from '@/widgets/pictures'
import { plainText } from '@/lib/text'
import { MAX_POST_PHOTOS, POST_COMMENT_RULES, POST_RULES } from '@contract/circle-rules'
import { firstBroken } from '@contract/rules'
import type { CircleComment, CircleLikeReply, CircleLiker, MyComment, MyPost } from '@/net/api/circle'

// The posts of the growers' circle as the feed, the detail and my circle show them.

export const FEED = '/page/circle-friend'
export const POST_DETAIL = '/page/circle-friend-con'
export const POST_FORM = '/page/circle-friend-send'

export const PHOTO_STYLE = '!200w_200h_1c'
export const MY_PICTURE_STYLE = '!150w_150h_1c'

export const NO_COMMENTS = '~暂无评论~'
export const COMMENT_HINT = '填写内容'
export const EMPTY_REPLY = '请填写回复内容！'
export const REPLY_PROMPT = { title: '回复', message: '', placeholder: '请填写您的回复内容', buttons: ['取消', '确认'] } as const

export const POST_HINT = '请在这里写下你想说的话吧...'
export const PUBLISHING = '正在上传中...'
export const PUBLISHED = '发布成功'

export const MY_POSTS_EMPTY = '您还没有发布内容哦'
export const MY_COMMENTS_EMPTY = '您还没有发表评论哦~'
export const BLOCKED_LABEL = '系统封禁'
export const POST_GONE = '原内容已删除'
export const DELETE_CONFIRM = { title: '删除', message: '您确认删除吗？！', buttons: ['确认', '取消'] } as const
export const DELETED = '删除成功'

/** A file name that names a picture: not null, not empty or blank. */
const named = (name: string | null | undefined): name is string => typeof name === 'string' && name.trim() !== ''

export interface PostPhoto {
  thumb: string
  full: string
}

/** A post's photos in order, as thumbnails and as the viewer's full pictures. */
export function postPhotos(images: readonly (string | null | undefined)[] | null | undefined): PostPhoto[] {
  return (images ?? []).filter(named).map((n) => ({ thumb: pictureUrl(n, PHOTO_STYLE), full: pictureUrl(n) }))
}

export const likeLabel = (like: unknown) => '点赞' + plainText(like)
export const commentLabel = (people: unknown) => '评论' + plainText(people)

/** The likers' row after a toggle: the member's avatar goes to the end, or leaves the row. */
export function applyLike(likers: readonly CircleLiker[], reply: CircleLikeReply): CircleLiker[] {
  const uid = plainText(reply.uid)
  if (String(reply.type) === '1') return [...likers, { uid: reply.uid, headimg: reply.headimg }]
  return likers.filter((l) => plainText(l.uid) !== uid)
}

/** A comment's text: "回复<nick>:" before it when it answers another commenter. */
export function commentLine(c: Pick<CircleComment, 'nick' | 'content'>): { to: string | null; content: string } {
  const nick = plainText(c.nick)
  return { to: nick === '' ? null : nick, content: plainText(c.content) }
}

/** The publishing form's checks, in order: the photos' count, then the text's rules (a text of blanks passes). */
export function publishProblem(content: string, photos: number): string | null {
  if (photos > MAX_POST_PHOTOS) return '最多选择九张图片！'
  return firstBroken(POST_RULES, { content }, 'form')
}

/** A comment's checks. A reply's prompt refuses only an empty text, with its own toast; the server judges the rest. */
export function commentProblem(content: string): string | null {
  return firstBroken(POST_COMMENT_RULES, { content }, 'form')
}

/** A picture of my circle's rows: the placeholder for avatars too. */
export function myPicture(name: string | null | undefined, style: string): string {
  return named(name) ? pictureUrl(name, style) : NOPIC
}

const above0 = (x: unknown) => Number(x) > 0

export interface MyPostView {
  avatar: string
  picture: string
  blocked: boolean
}

export function myPostView(p: MyPost): MyPostView {
  return { avatar: myPicture(p.headimg, THUMB), picture: myPicture(p.images, MY_PICTURE_STYLE), blocked: !above0(p.flag) }
}

export interface MyCommentView {
  avatar: string
  /** The post commented on, or null when it is gone. */
  post: { picture: string; text: string } | null
}

export function myCommentView(c: MyComment): MyCommentView {
  return {
    avatar: myPicture(c.headimg, THUMB),
    post: above0(c.del) ? { picture: myPicture(c.images, MY_PICTURE_STYLE), text: plainText(c.con) } : null,
  }
}
