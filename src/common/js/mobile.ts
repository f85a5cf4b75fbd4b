/** A mainland mobile number: 11 digits, "1" and an operator prefix. */
export const MOBILE = /^1(3\d|4[5-9]|5[0-35-9]|6[56]|7[0-8]|8\d|9[189])\d{8}$/

export const isMobile = (text: unknown): boolean => MOBILE.test(String(text ?? ''))
