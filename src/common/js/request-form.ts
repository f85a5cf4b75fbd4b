// The content type the request client sends its forms with. Apart, with no imports, so that the
// build can send the same request from the document.
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;application/json'
