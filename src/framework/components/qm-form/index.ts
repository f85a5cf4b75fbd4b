import qmForm from './qm-form.vue'

export * from './qm-form'
export { qmForm }
export default qmForm

/** What a page reaches through the reference it gives the form (`form`). */
export interface QmFormExpose {
  verify(): Record<string, string> | false
}
