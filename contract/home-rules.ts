import { filled, within, type Rule } from './rules'
import { TEXT_LIMITS } from './text-limits'

/** A message left for a member: blanks are a message too; whom it is for is the server's to check. */
export const MESSAGE_RULES: readonly Rule<'content' | 'uid'>[] = [
  filled('content', '请填写留言内容！'),
  within('content', TEXT_LIMITS.message),
  ['uid', (uid) => uid !== '', '留言对象不存在', 'server'],
]
