// The decoration request's address and the home page's decoration name. Apart, with no imports,
// so that the build can write the same request into the document.
export const DIY_INFO_URL = '/api/diyview/info'
export const HOME_PAGE_NAME = 'DIY_VIEW_INDEX'
