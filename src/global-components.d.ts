// Components every page may place by tag without importing them.
import type loadingCover from '@/components/loading-cover/loading-cover.vue'
import type qmSwitch from '@/components/qm-switch/qm-switch.vue'

declare module 'vue' {
  export interface GlobalComponents {
    loadingCover: typeof loadingCover
    LoadingCover: typeof loadingCover
    qmSwitch: typeof qmSwitch
    QmSwitch: typeof qmSwitch
  }
}

export {}
