export { useActivityList, successTest, rowsAt, startTab, ADDON_TOAST_MS, DEFAULT_LIST_SIZE } from './activity-list'
export type { ActivityList, ActivityListHooks } from './activity-list'
export type { ActivityListDescriptor, ActivityTab, AddonGate, LoginGate, SuccessTest } from './types'
export { default as activityList } from './activity-list.vue'
