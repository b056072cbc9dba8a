/** Record ids may come from the server as numbers or texts. */
export type Id = number | string
