/** One option of a picker column. */
export interface RegionOption {
  /** the region's id */
  value: number
  /** its name */
  label: string
  level?: number
}

export interface PickRegionsProps {
  /** four region ids: province, city, district, community */
  defaultRegions?: Array<number | string>
  /** "2": province and city only; anything else: four columns */
  selectArr?: string
}

/** What `getRegions` carries: the picked options, or "" while the picker is still loading. */
export type PickedRegions = RegionOption[] | ''
