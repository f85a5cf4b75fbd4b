/** One person who can take part in bought travel goods. */
export interface TravelerRecord {
  id: number | string
  username: string
  phone: string
  id_card: string
  /** 1 for the member's default traveller (it cannot be deleted) */
  is_default: number | string
  [k: string]: unknown
}
