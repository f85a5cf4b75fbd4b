/** Where the button column stands, as inline style (px from the phone, rpx as CSS lengths). */
export function floatPlacement(position: string | undefined, statusBarHeight: number, safeBottom: number): Record<string, string> {
  switch (position) {
    case 'right_top':
      return { top: `calc(${statusBarHeight}px + 100 * var(--r))`, right: 'calc(30 * var(--r))' }
    case 'left_top':
      return { top: `calc(${statusBarHeight}px + 100 * var(--r))`, left: 'calc(30 * var(--r))' }
    case 'right_bottom':
      return { bottom: `calc(${safeBottom}px + 200 * var(--r))`, right: 'calc(30 * var(--r))' }
    case 'left_bottom':
      return { bottom: `calc(${safeBottom}px + 200 * var(--r))`, left: 'calc(30 * var(--r))' }
    default:
      return { bottom: '20vh', right: 'calc(40 * var(--r))' }
  }
}
