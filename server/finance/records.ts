// The records this area keeps; the store and its seed both read them.

export interface FinanceApplication {
  lid: number
  memberId: number
  company: string
  idnum: string
  faren: string
  /** Registered capital as sent, a non-negative decimal text. */
  zhuceziben: string
  /** Founding date, "YYYY-MM-DD" or "YYYY-MM-DD HH:mm". */
  birth: string
  province: string
  city: string
  pname: string
  cname: string
  pinlei: string
  lianxiren: string
  phone: string
  /** Above 0 approved, 0 pending, below 0 rejected. */
  flag: number
}
