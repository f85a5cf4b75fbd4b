/**
 * Builder units -> CSS length. A widget draws twice the value in rpx (750 rpx
 * to the window width); `--r` is one rpx, set on each widget's root.
 */
export function builderLength(value: unknown): string {
  const n = Number(value)
  if (!Number.isFinite(n) || n <= 0) return '0px'
  return rpx(2 * n)
}

/** A length in rpx as CSS. */
export function rpx(value: number): string {
  return `calc(${value} * var(--r))`
}
