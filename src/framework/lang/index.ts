import { getCurrentPages, setNavigationBarTitle, usePage, type PageInstance } from '@/platform'
import { addLangPacks, APP_LANGUAGE, getCommonPack, getLangPack, type LangCode, type LangPack } from '@/lang'

const COMMON_PREFIX = 'common.'

export interface LangConfig {
  /** Applies the page's pack: its `title` becomes the navigation title. */
  refresh(): void
  /** Sets a navigation title worked out at run time. */
  title(text: string): void
}

export type LangFn = (key: string, ...args: unknown[]) => string

function has(pack: LangPack | undefined, key: string): pack is LangPack {
  return pack !== undefined && Object.prototype.hasOwnProperty.call(pack, key)
}

/**
 * Name of the pack a route selects: language + the route's second and third
 * segments ("pages/goods/list/list" -> "zh-cn/goods/list"). Whether a pack of
 * that name exists is the registry's business.
 */
export function packNameForRoute(route: string, language: LangCode = APP_LANGUAGE): string | undefined {
  const path = route.split('?')[0].replace(/^\/+/, '')
  const segments = path.split('/')
  if (segments.length < 3 || !segments[1] || !segments[2]) return undefined
  return `${language}/${segments[1]}/${segments[2]}`
}

let pagePacksIn = false
let pagePacks: Promise<void> | null = null

/** Fetches the page packs (one chunk, once); a fetch that failed is tried again by the next call. */
export function loadPagePacks(): Promise<void> {
  if (pagePacksIn) return Promise.resolve()
  if (!pagePacks) {
    pagePacks = import('./packs').then(({ pagePacks: files }) => {
      addLangPacks(files)
      pagePacksIn = true
    })
    pagePacks.catch(() => { pagePacks = null })
  }
  return pagePacks
}

/**
 * For the page stack (main.ts adds it): a page whose pack is not in hand waits for the page
 * packs, fetched beside its chunk, so its texts and title are there when it draws and shows.
 */
export function prepareLang(route: string): Promise<void> | undefined {
  const name = packNameForRoute(route)
  if (!name || getLangPack(name)) return undefined
  return loadPagePacks()
}

export function packForRoute(route: string | undefined, language: LangCode = APP_LANGUAGE): LangPack | undefined {
  const name = route ? packNameForRoute(route, language) : undefined
  return name ? getLangPack(name) : undefined
}

function format(text: string, args: unknown[]): string {
  if (args.length === 0) return text
  return text.replace(/\{(\d+)\}/g, (whole, index: string) => {
    const i = Number(index)
    return i < args.length ? String(args[i]) : whole
  })
}

/**
 * Text of `key`: "common." keys read the common pack; other keys read the page's
 * pack and then the common pack, so pages without a pack of their own (the travel
 * goods detail) still get shared words. A key found nowhere comes back unchanged.
 */
export function lookupText(key: string, pack: LangPack | undefined, common: LangPack | undefined, args: unknown[] = []): string {
  if (key.startsWith(COMMON_PREFIX)) {
    const rest = key.slice(COMMON_PREFIX.length)
    return has(common, rest) ? format(common[rest], args) : key
  }
  if (has(pack, key)) return format(pack[key], args)
  if (has(common, key)) return format(common[key], args)
  return key
}

function topPage(): PageInstance | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

/** A `$lang` / `$langConfig` pair that reads the pack of whatever page `resolvePage` names. */
export function createLang(
  resolvePage: () => PageInstance | undefined,
  language: LangCode = APP_LANGUAGE,
): { $lang: LangFn; $langConfig: LangConfig } {
  const currentPack = () => packForRoute(resolvePage()?.route, language)
  // The platform titles the top page; a page that is covered (a late reply, a
  // watcher) must not rename the page above it.
  const setTitle = (title: string) => {
    const page = resolvePage()
    const top = topPage()
    if (page && top && page.id !== top.id) return
    void setNavigationBarTitle({ title })
  }
  const $lang: LangFn = (key, ...args) => lookupText(String(key), currentPack(), getCommonPack(language), args)
  const $langConfig: LangConfig = {
    refresh() {
      const pack = currentPack()
      // A page without a pack, or a pack without `title`, keeps whatever title it has.
      if (has(pack, 'title')) setTitle(pack.title)
    },
    title(text) {
      setTitle(text == null ? '' : String(text))
    },
  }
  return { $lang, $langConfig }
}

/** Reads the pack of the page on top of the stack. */
export const { $lang, $langConfig } = createLang(topPage)

/**
 * For setup code: binds to the page the caller sits in, so a page lower in the
 * stack that re-renders still reads its own pack rather than the top page's.
 */
export function useLang(): { $lang: LangFn; $langConfig: LangConfig } {
  const page = usePage()
  return createLang(() => page ?? topPage())
}
