/**
 * A record of texts for one group of pages. `title` (when present, possibly empty)
 * is the navigation title; every other key is a text a page reads by key.
 */
export type LangPack = Readonly<Record<string, string>>

export type LangCode = 'zh-cn' | 'en-us'
