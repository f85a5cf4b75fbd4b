import type { LinkRecord } from '@/framework/util'
import { inject, provide, type Component, type InjectionKey } from 'vue'

/** A widget record of a decorated page; `controller` names the widget that draws it. */
export interface DiyWidgetRecord {
  controller?: string
  [key: string]: any
}

/** Page settings of a decorated page (handed to the navigation bar as `globalS`). */
export interface DiyGlobal {
  title?: string
  /** 1: title only; 2: shop name with a search box */
  navStyle?: number | string
  topNavColor?: string
  textNavColor?: string
  topNavImg?: string
  bgColor?: string
  bgUrl?: string
  openBottomNav?: boolean | number
  popWindow?: DiyPopWindow | null
  [key: string]: any
}

export interface DiyPopWindow {
  imageUrl?: string
  link?: LinkRecord | string | null
  imgWidth?: number | string
  imgHeight?: number | string
  /** -1 never; 0 at every load; N above 0 at most N times on this device */
  count?: number | string
}

/** The top category strip: its tabs; the first holds the page's own widgets. */
export interface TopCategoryItem {
  title?: string
  category_id?: number | string
}

export interface TopCategoryRecord {
  controller?: string
  list?: TopCategoryItem[]
  [key: string]: unknown
}

export interface DiyData {
  global: DiyGlobal
  value: DiyWidgetRecord[]
}

/**
 * What a decorated page offers the widgets it holds: the widget that draws
 * each kind (the container stands below the widgets, so it is handed them),
 * and the page's login popup.
 */
export interface DiyPageContext {
  widgets: Record<string, Component>
  /** opens the page's login popup returning to `back`; false when the page places none */
  openLogin?: (back: string) => boolean
}

export const diyPageKey: InjectionKey<DiyPageContext> = Symbol('diyPage')

export function provideDiyPage(context: DiyPageContext): void {
  provide(diyPageKey, context)
}

export function useDiyPage(): DiyPageContext | undefined {
  return inject(diyPageKey, undefined)
}
