// The records this area keeps; the store and its seed both read them.

export interface Address {
  aid: number
  memberId: number
  name: string
  mobile: string
  /** Region ids of the region tree, or both empty. */
  province: string
  city: string
  pname: string
  cname: string
  address: string
  /** 1 for the member's default address, else 0. */
  def: number
}
