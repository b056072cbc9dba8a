/**
 * An uploaded picture's name as an address path: a name in a sub-folder keeps its "/", each segment
 * encoded on its own; empty, "." and ".." segments are dropped, so a name can't climb out of the folder.
 */
export function uploadPath(name: string): string {
  return name
    .split('/')
    .filter((seg) => seg !== '' && seg !== '.' && seg !== '..')
    .map(encodeURIComponent)
    .join('/')
}
