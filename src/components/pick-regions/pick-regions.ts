// utils
import { computed, onBeforeUnmount, ref, watch } from 'vue'
import { sendRequest } from '@/common/js/request'
import { REGION_LIST_URL, regionRows } from '@/components/address-selector/regions'
// types
import type { ReplyEnvelope } from '@/common/js/types'
import type { PickedRegions, PickRegionsProps, RegionOption } from './types'

export const DEFAULT_POLL_MS = 100

/** Asks the children of one parent; undefined when the reply is not a success. */
export type ChildLoader = (pid: number) => Promise<RegionOption[] | undefined>

export async function requestChildren(pid: number): Promise<RegionOption[] | undefined> {
  try {
    const reply = (await sendRequest({ url: REGION_LIST_URL, data: { pid }, async: false })) as ReplyEnvelope | undefined
    if (!reply || Number(reply.code) !== 0) return undefined
    return regionRows(reply.data).map((row) => ({ value: row.id, label: row.name, level: row.level }))
  } catch {
    return undefined
  }
}

/** Per-parent cache: each parent's children are asked for once; a failed answer is asked again next time. */
export function cachedLoader(load: ChildLoader): ChildLoader {
  const cache = new Map<number, Promise<RegionOption[] | undefined>>()
  return (pid) => {
    const hit = cache.get(pid)
    if (hit) return hit
    const pending = load(pid).then((options) => {
      if (!options) cache.delete(pid)
      return options
    })
    cache.set(pid, pending)
    return pending
  }
}

export interface PickRegionsDeps {
  load?: ChildLoader
  pollMs?: number
}

export function usePickRegions(
  props: PickRegionsProps,
  report: (picked: PickedRegions) => void,
  deps: PickRegionsDeps = {},
) {
  const children = cachedLoader(deps.load ?? requestChildren)
  const pollMs = deps.pollMs ?? DEFAULT_POLL_MS

  const startColumns = ref<RegionOption[][]>([[], [], [], []])
  const cityColumn = ref<RegionOption[]>([])
  const districtColumn = ref<RegionOption[]>([])
  const communityColumn = ref<RegionOption[]>([])
  const indices = ref<number[]>([0, 0, 0, 0])
  const loading = ref(true)
  /** the start columns have arrived (what the default-regions poll waits for) */
  const startLoaded = ref(false)
  /** the picker still shows the start columns */
  const showStart = ref(false)

  let disposed = false
  let seq = 0
  let timer: ReturnType<typeof setInterval> | undefined
  let lastDefaults = ''

  const lowerColumns = [cityColumn, districtColumn, communityColumn]

  const currentColumns = computed<RegionOption[][]>(() =>
    showStart.value
      ? startColumns.value
      : [startColumns.value[0], cityColumn.value, districtColumn.value, communityColumn.value],
  )

  const columnCount = computed(() => (props.selectArr === '2' ? 2 : 4))

  /** The columns handed to the wheel picker, once the start columns are in. */
  const columns = computed<RegionOption[][]>(() =>
    startLoaded.value ? currentColumns.value.slice(0, columnCount.value) : [],
  )

  async function loadStart(): Promise<void> {
    const loaded: RegionOption[][] = [[], [], [], []]
    let pid = 0
    for (let level = 0; level < 4; level++) {
      const options = await children(pid)
      if (disposed) return
      // Without the start columns the default-regions poll keeps waiting.
      if (!options) return
      loaded[level] = options
      if (!options.length) break
      pid = options[0].value
    }
    startColumns.value = loaded
    showStart.value = true
    startLoaded.value = true
  }

  /**
   * Refills the columns below `column` from the option chosen there, taking the first
   * entry of each lower column. False when a list could not be loaded.
   */
  async function cascade(column: number, ticket: number): Promise<boolean> {
    for (let k = column; k < 3; k++) {
      const options = currentColumns.value[k]
      const parent = options[indices.value[k]] ?? options[0]
      const next = parent ? await children(parent.value) : []
      if (disposed || ticket !== seq) return false
      if (!next) return false
      lowerColumns[k].value = next
    }
    return true
  }

  async function columnChange(column: number, index: number): Promise<void> {
    showStart.value = false
    const next = indices.value.slice()
    next[column] = index
    // A lower column starts again at its first entry: its old index may not exist in the new list.
    for (let k = column + 1; k < 4; k++) next[k] = 0
    indices.value = next
    if (!cityColumn.value.length) {
      cityColumn.value = startColumns.value[1]
      districtColumn.value = startColumns.value[2]
      communityColumn.value = startColumns.value[3]
    }
    if (column >= 3) return
    const ticket = ++seq
    loading.value = true
    for (let k = column; k < 3; k++) lowerColumns[k].value = []
    if (await cascade(column, ticket)) loading.value = false
  }

  function pickedAt(at: number[]): RegionOption[] {
    const cols = currentColumns.value
    const picked: RegionOption[] = []
    for (let k = 0; k < columnCount.value; k++) {
      const option = cols[k]?.[at[k] ?? 0]
      if (option) picked.push(option)
    }
    return picked
  }

  function valueChange(at: number[]): void {
    indices.value = [0, 1, 2, 3].map((k) => at[k] ?? 0)
    report(loading.value ? '' : pickedAt(indices.value))
  }

  function stopPolling(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  async function placeDefaults(ids: Array<number | string>): Promise<void> {
    const ticket = ++seq
    showStart.value = false
    loading.value = true
    const found = [0, 0, 0, 0]
    let column: RegionOption[] = startColumns.value[0]
    let complete = true
    for (let level = 0; level < 4; level++) {
      const index = column.findIndex(
        (option) =>
          String(option.value) === String(ids[level]) &&
          (level > 0 || option.level === undefined || Number(option.level) === 1),
      )
      if (index < 0) {
        complete = false
        indices.value = found.slice()
        if (!(await cascade(level, ticket))) return
        break
      }
      found[level] = index
      if (level === 3) break
      const next = await children(column[index].value)
      if (disposed || ticket !== seq) return
      if (!next) return
      lowerColumns[level].value = next
      column = next
    }
    indices.value = found
    // A default that is not found ends the search as well: the picker must not stay busy.
    loading.value = false
    if (complete) report(pickedAt(found))
  }

  watch(
    () => props.defaultRegions,
    (ids) => {
      if (!Array.isArray(ids) || ids.length !== 4) return
      const key = ids.map(String).join(',')
      if (key === lastDefaults) return
      lastDefaults = key
      stopPolling()
      timer = setInterval(() => {
        if (!startLoaded.value) return
        stopPolling()
        void placeDefaults(ids.slice())
      }, pollMs)
    },
    { immediate: true, deep: true },
  )

  onBeforeUnmount(() => {
    disposed = true
    stopPolling()
  })

  void loadStart()

  return {
    startColumns,
    cityColumn,
    districtColumn,
    communityColumn,
    indices,
    loading,
    startLoaded,
    showStart,
    columns,
    columnChange,
    valueChange,
  }
}
