export { commonPageMixin, type CommonPageMixin } from './commonPageMixin'
export { scrollTopMixin, type ScrollTopMixin, SHOW_TOP_AFTER } from './scrollTopMixin'
