// The home frame's record and its default, free of the platform: the build reads them too.

export const HOME_FRAME_KEY = 'homeFrame'

export interface HomeFrame {
  title: string
  /** 2: the bar with the search box */
  navStyle: number
  topNavColor: string
  textNavColor: string
  bgColor: string
  openBottomNav: boolean
}

/** Before any decoration was ever read: the bar with the search box and the bottom navigation. */
export const DEFAULT_HOME_FRAME: Readonly<HomeFrame> = Object.freeze({
  title: '',
  navStyle: 2,
  topNavColor: '#ffffff',
  textNavColor: '#303133',
  bgColor: '#f5f6f8',
  openBottomNav: true,
})
