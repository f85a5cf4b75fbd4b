// utils
import { $util } from '@/framework/util'
import { getImageInfo } from '@/platform'
import { rpx } from '../diy-widgets/units'

// types
import type { LinkRecord } from '@/framework/util'

export interface ImgAdsEntry {
  imageUrl?: string
  link?: LinkRecord | string | null
  /** px as the builder states it; 0 = not stated */
  imgWidth?: number | string
  imgHeight?: number | string
}

export interface ImgAdsRecord {
  controller?: string
  selectedTemplate?: 'carousel-posters' | 'vertically' | 'single-graph' | 'horizontal-sliding' | string
  list?: ImgAdsEntry[]
  marginTop?: number | string
  imageRadius?: string
  carouselChangeStyle?: string
  imageClearance?: number | string
  padding?: number | string
}

export interface PictureSize {
  width: number
  height: number
}

export type MeasurePicture = (src: string) => Promise<PictureSize>

/** Both stated and above zero, else null. */
export function statedSize(entry: ImgAdsEntry): PictureSize | null {
  const width = Number(entry.imgWidth)
  const height = Number(entry.imgHeight)
  return width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height) ? { width, height } : null
}

export const measurePicture: MeasurePicture = async (src) => {
  const info = await getImageInfo({ src })
  const width = Number(info?.width)
  const height = Number(info?.height)
  if (!(width > 0 && height > 0)) throw new Error('picture without size')
  return { width, height }
}

/**
 * What a picture that cannot be read counts as: a large square, so it is drawn
 * square, at full width where the layout gives full width to large pictures.
 */
export const UNREADABLE_SIZE: Readonly<PictureSize> = Object.freeze({ width: 10000, height: 10000 })

/**
 * The size of one picture: as stated, else read from the picture; a picture
 * that cannot be read counts as `UNREADABLE_SIZE`, so nothing is ever drawn
 * zero-sized. An entry with neither a size nor a picture has none (null).
 */
export async function entrySize(entry: ImgAdsEntry, measure: MeasurePicture = measurePicture): Promise<PictureSize | null> {
  const stated = statedSize(entry)
  if (stated) return stated
  const src = $util.img(entry.imageUrl ?? '')
  if (!src) return null
  try {
    return await measure(src)
  } catch {
    return { ...UNREADABLE_SIZE }
  }
}

/**
 * The reference size of the carousel: walk the entries in order, each read
 * waiting for the one before; the last size read is the reference. With
 * nothing to read it stays 10000 × 10000 (as tall as wide).
 */
export async function carouselReference(list: ImgAdsEntry[] | null | undefined, measure: MeasurePicture = measurePicture): Promise<PictureSize> {
  let reference: PictureSize = { width: 10000, height: 10000 }
  for (const entry of Array.isArray(list) ? list : []) {
    const size = await entrySize(entry, measure)
    if (size) reference = size
  }
  return reference
}

/** (window width − 30 px) × height / width, as a length on the viewport width. */
export function swiperHeightOf(reference: PictureSize): string {
  const ratio = reference.height / reference.width
  return `calc((100vw - 30px) * ${Number(ratio.toFixed(6))})`
}

/** Width of the single picture: full width when wider than the page less 30 px, else 2 × width rpx. */
export function singleGraphWidth(imgWidth: number, pageWidth: number): string {
  if (!(imgWidth > 0) || imgWidth > pageWidth - 30) return '100%'
  return rpx(2 * imgWidth)
}

/** Width of a sliding picture at 330 rpx tall. */
export function slidingWidthRpx(size: PictureSize): number {
  return Math.round((size.width / size.height) * 330)
}

/** The carousel's pages: entries with a picture. */
export function carouselPages(list: ImgAdsEntry[] | null | undefined): ImgAdsEntry[] {
  return (Array.isArray(list) ? list : []).filter((e) => !!e && typeof e.imageUrl === 'string' && e.imageUrl.trim() !== '')
}
