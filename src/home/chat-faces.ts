/** The chat's 72 emoticons; a name's position is the number of its picture (images/face/<n>.gif). */
const NAMES = [
  ...['[微笑]', '[嘻嘻]', '[哈哈]', '[可爱]', '[可怜]', '[挖鼻]', '[吃惊]', '[害羞]', '[挤眼]', '[闭嘴]'],
  ...['[鄙视]', '[爱你]', '[泪]', '[偷笑]', '[亲亲]', '[生病]', '[太开心]', '[白眼]', '[右哼哼]', '[左哼哼]'],
  ...['[嘘]', '[衰]', '[委屈]', '[吐]', '[哈欠]', '[抱抱]', '[怒]', '[疑问]', '[馋嘴]', '[拜拜]'],
  ...['[思考]', '[汗]', '[困]', '[睡]', '[钱]', '[失望]', '[酷]', '[色]', '[哼]', '[鼓掌]'],
  ...['[晕]', '[悲伤]', '[抓狂]', '[黑线]', '[阴险]', '[怒骂]', '[互粉]', '[心]', '[伤心]', '[猪头]'],
  ...['[熊猫]', '[兔子]', '[ok]', '[耶]', '[good]', '[NO]', '[赞]', '[来]', '[弱]', '[草泥马]'],
  ...['[神马]', '[囧]', '[浮云]', '[给力]', '[围观]', '[威武]', '[奥特曼]', '[礼物]', '[钟]', '[话筒]'],
  ...['[蜡烛]', '[蛋糕]'],
] as const

export const FACE_FOLDER = 'images/face/'

/** The face table's names, in order. */
export function getFacesIcon(): readonly string[] {
  return NAMES
}

/** Name (brackets included, case as written) → the picture's address in the app. */
export const faces: ReadonlyMap<string, string> = new Map(NAMES.map((name, i) => [name, `${FACE_FOLDER}${i}.gif`]))

/** The face a picture address belongs to, for checking stored markup. */
export const faceOfPicture: ReadonlyMap<string, string> = new Map([...faces].map(([name, src]) => [src, name]))
