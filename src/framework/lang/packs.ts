import type { LangPack } from '@/lang'

// Every page pack, in one chunk: fetched once, by loadPagePacks().
export const pagePacks = import.meta.glob<LangPack>(['../../lang/zh-cn/*/*.ts', '!**/*.test.ts'], {
  eager: true,
  import: 'default',
})
