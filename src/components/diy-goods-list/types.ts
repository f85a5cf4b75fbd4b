import type { GoodsCardStyle, GoodsTagMode } from '../goods-card/types'

export interface GoodsListRecord {
  controller?: string
  /** 1 to 6; any other value draws no goods */
  style?: GoodsCardStyle | number | string
  goodsTag?: GoodsTagMode
  tagImg?: { imageUrl?: string }
  backgroundColor?: string
  marginTop?: number | string
  /** "default": the shop's newest goods; "category": one category; "diy": the goods picked in `goodsId` */
  sources?: 'default' | 'category' | 'diy' | string
  categoryId?: number | string
  goodsId?: Array<number | string>
  /** how many goods to draw */
  goodsCount?: number | string
}
