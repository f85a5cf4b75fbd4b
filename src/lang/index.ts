import type { LangCode, LangPack } from './types'

export type { LangCode, LangPack } from './types'

/** The language the app runs in; page packs exist for it alone. */
export const APP_LANGUAGE: LangCode = 'zh-cn'

// The common packs and the pack of the home page the app opens on come with the app. The
// other page packs arrive together, in one chunk, before the first page that has one draws
// (the language layer asks the page stack to wait for them), so a page's texts and title are
// still there synchronously when it renders and shows.
const bundled = import.meta.glob<LangPack>(['./zh-cn/common.ts', './en-us/common.ts', './zh-cn/index/index.ts'], {
  eager: true,
  import: 'default',
})

const registry = new Map<string, LangPack>()

/** "…/zh-cn/goods/list.ts" -> "zh-cn/goods/list". */
function packName(file: string): string | undefined {
  return /(?:^|\/)((?:zh-cn|en-us)\/[\w/-]+)\.ts$/.exec(file)?.[1]
}

/** Adds pack files (path -> pack) to the registry; a pack already in keeps its texts. */
export function addLangPacks(files: Record<string, LangPack>): void {
  for (const [file, pack] of Object.entries(files)) {
    const name = packName(file)
    if (name && !registry.has(name)) registry.set(name, Object.freeze({ ...pack }))
  }
}

addLangPacks(bundled)

/** Names of the packs in hand: "zh-cn/goods/list", "zh-cn/common", "en-us/common". */
export function langPackNames(): string[] {
  return [...registry.keys()]
}

export function getLangPack(name: string): LangPack | undefined {
  return registry.get(name)
}

export function getCommonPack(language: LangCode = APP_LANGUAGE): LangPack | undefined {
  return registry.get(`${language}/common`)
}
