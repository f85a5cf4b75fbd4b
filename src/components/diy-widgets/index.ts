// utils
import type { Component } from 'vue'
// styles
// components
import diyImgAds from '../diy-img-ads/diy-img-ads.vue'
import diyGraphicNav from '../diy-graphic-nav/diy-graphic-nav.vue'
import diyRubikCube from '../diy-rubik-cube/diy-rubik-cube.vue'
import diyText from '../diy-text/diy-text.vue'
import diyHorzLine from '../diy-horz-line/diy-horz-line.vue'
import diyFloatBtn from '../diy-float-btn/diy-float-btn.vue'
import diyGoodsList from '../diy-goods-list/diy-goods-list.vue'

export * from './link'
export * from './units'

/** The widget of each kind (`controller` of a widget record). */
export const diyWidgets: Record<string, Component> = {
  ImageAds: diyImgAds,
  GraphicNav: diyGraphicNav,
  RubikCube: diyRubikCube,
  Text: diyText,
  HorzLine: diyHorzLine,
  FloatBtn: diyFloatBtn,
  GoodsList: diyGoodsList,
}
