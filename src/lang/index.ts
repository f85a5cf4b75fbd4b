import type { LangCode, LangPack } from './types'

export type { LangCode, LangPack } from './types'

/** The language the app runs in; page packs exist for it alone. */
export const APP_LANGUAGE: LangCode = 'zh-cn'

// Packs are a few lines each, so they are bundled with the app: page texts and
// titles must be there synchronously when a page renders and shows.
const modules = import.meta.glob<LangPack>(['./zh-cn/**/*.ts', './en-us/**/*.ts', '!./**/*.test.ts'], {
  eager: true,
  import: 'default',
})

const registry: ReadonlyMap<string, LangPack> = new Map(
  Object.entries(modules).map(([path, pack]) => [path.slice('./'.length, -'.ts'.length), Object.freeze({ ...pack })]),
)

/** Pack names: "zh-cn/goods/list", "zh-cn/common", "en-us/common". */
export function langPackNames(): string[] {
  return [...registry.keys()]
}

export function getLangPack(name: string): LangPack | undefined {
  return registry.get(name)
}

export function getCommonPack(language: LangCode = APP_LANGUAGE): LangPack | undefined {
  return registry.get(`${language}/common`)
}
