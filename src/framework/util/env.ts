// Build-time settings (VITE_*), read once. The framework reads the few it
// needs itself (pictures, uploads) so it does not depend on the app's
// configuration module above it.

/** The shop's production back end; every origin falls back to it. */
export const PRODUCTION_ORIGIN = 'https://api.velmiro.com'

const env: Record<string, string | boolean | undefined> = import.meta.env

/** A text setting, trimmed; unset or empty gives the fallback. */
export function textSetting(name: string, fallback: string): string {
  const raw = env[name]
  if (typeof raw !== 'string') return fallback
  const value = raw.trim()
  return value === '' ? fallback : value
}

/** An origin setting without a trailing "/". */
export function originSetting(name: string, fallback: string): string {
  return textSetting(name, fallback).replace(/\/+$/, '')
}

/** An integer setting; anything that is not a whole number gives the fallback. */
export function intSetting(name: string, fallback: number): number {
  const value = textSetting(name, '')
  return /^-?\d+$/.test(value) ? Number(value) : fallback
}

export const frameworkEnv = {
  get siteId(): number {
    return intSetting('VITE_SITE_ID', 124)
  },
  get baseUrl(): string {
    return originSetting('VITE_BASE_URL', PRODUCTION_ORIGIN)
  },
  get imgDomain(): string {
    return originSetting('VITE_IMG_DOMAIN', originSetting('VITE_BASE_URL', PRODUCTION_ORIGIN))
  },
}
