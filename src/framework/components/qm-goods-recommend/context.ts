import { inject, provide, type Component, type InjectionKey } from 'vue'

/**
 * The app's one goods card. It lives among the app's components, above this
 * grid, so the grid is handed it: the app provides it once at start-up and a
 * page may provide it too.
 */
export const goodsCardKey: InjectionKey<Component> = Symbol('goodsCard')

export function provideGoodsCard(card: Component): void {
  provide(goodsCardKey, card)
}

export function useGoodsCardComponent(): Component | undefined {
  return inject(goodsCardKey, undefined)
}
