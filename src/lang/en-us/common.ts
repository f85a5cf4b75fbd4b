/*
 * English shared texts; unlike the page packs, this one carries no title.
 */
import type { LangPack } from '@/lang/types'

export default {
  currencySymbol: '¥',
  submit: 'Submit',
  confirm: 'OK',
  cancel: 'Cancel',
  save: 'Save',
  loading: 'Loading',
  emptyData: 'No data',
  video: 'Video',
  image: 'Image',
  service: 'Services',
} satisfies LangPack
