/** One region row of `/api/address/lists`. */
export interface RegionRow {
  id: number
  name: string
  /** 1 for a province, one more per level down */
  level?: number
}

/** A chosen level: a region row, or an empty record when the level is not chosen. */
export type RegionChoice = { id: number; name: string; level?: number } | Record<string, never>

export interface AreaInfoSelected {
  /** the region names joined by "-", as an address record's `full_address` holds them */
  fullAreaTextInitial?: string
  provinceObj?: Partial<RegionRow>
  cityObj?: Partial<RegionRow>
  districtObj?: Partial<RegionRow>
  communityObj?: Partial<RegionRow>
}

/** What `confirm` carries. */
export interface AddressConfirmRecord {
  /** the names of the chosen levels joined by "," */
  fullAreaTextInitial: string
  /** the names of the chosen levels, province first */
  fullAreaText: string[]
  province_id: number | ''
  city_id: number | ''
  district_id: number | ''
  community_id: number | ''
  provinceObj: RegionChoice
  cityObj: RegionChoice
  districtObj: RegionChoice
  communityObj: RegionChoice
}

export interface AddressSelectorProps {
  areaInfoSelected?: AreaInfoSelected
  /** 4: province, city, district and the community when there is one; 3: down to the district */
  selectAreaLevelLimit?: number
  isShow?: boolean
}
