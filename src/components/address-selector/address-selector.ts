// utils
import { computed, onMounted, ref, watch, type Ref } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform'
import { fetchRegions } from './regions'
// types
import type { AddressConfirmRecord, AreaInfoSelected, RegionChoice, RegionRow } from './types'

/** 0 province, 1 city, 2 district, 3 community */
export type AreaLevel = 0 | 1 | 2 | 3

/**
 * Indexed by AreaLevel: LEVEL_NAMES[2] is 'district'.
 */
export const LEVEL_NAMES = ['province', 'city', 'district', 'community'] as const

/**
 * The four levels as buildConfirm takes them; a level that is not chosen is an empty record, not a
 * missing key.
 */
export interface AreaChoices {
  provinceObj: RegionChoice
  cityObj: RegionChoice
  districtObj: RegionChoice
  communityObj: RegionChoice
}

/**
 * `ok` tells the two shapes apart: a record to raise, or the text to show in a toast.
 */
export type ConfirmResult = { ok: true; record: AddressConfirmRecord } | { ok: false; message: string }

/**
 * A level counts as chosen by its id alone; a row without a name still passes. 0 is refused along
 * with '' and null, since 0 is the `pid` that asks for the provinces and not a region.
 */
export function isChosen(choice: Partial<RegionRow> | null | undefined): choice is RegionRow {
  if (!choice || typeof choice !== 'object') return false
  const id = choice.id as unknown
  return id !== undefined && id !== null && id !== '' && id !== 0
}

/** A chosen row as the selector keeps it: {id, name} (and level), or an empty record. */
export function toChoice(choice: Partial<RegionRow> | null | undefined): RegionChoice {
  if (!isChosen(choice)) return {}
  // The guard lets an id through as text, so it is made a number here: '330100' becomes 330100.
  // The result is a new object, independent of the row passed in.
  const row: RegionRow = { id: Number(choice.id), name: choice.name == null ? '' : String(choice.name) }
  if (choice.level !== undefined) row.level = choice.level
  return row
}

/** The record raised by "确定", or the toast text when the chosen levels do not meet the limit. */
export function buildConfirm(choices: AreaChoices, limit: number): ConfirmResult {
  // Province first: this order is also the order of the names in the record.
  const levels = [choices.provinceObj, choices.cityObj, choices.districtObj, choices.communityObj]
  const names = levels.filter(isChosen).map((row) => row.name)
  if (limit === 3) {
    // The count must be exact, so a leftover community would refuse the record; takeSelected and
    // the district tap therefore empty that level under limit 3.
    if (names.length !== 3) return { ok: false, message: '地址需精确到地区' }
  } else if (limit === 4) {
    // Three levels are enough under limit 4, as a district may have no communities to choose from.
    if (names.length < 3) return { ok: false, message: '地址需精确到地区' }
  } else if (names.length !== limit) {
    return { ok: false, message: '地址需精确到街道' }
  }
  const idOf = (choice: RegionChoice): number | '' => (isChosen(choice) ? Number(choice.id) : '')
  // Copies, so that a host changing the record does not change the selector's own choices.
  const copyOf = (choice: RegionChoice): RegionChoice => (isChosen(choice) ? { ...choice } : {})
  return {
    ok: true,
    record: {
      fullAreaTextInitial: names.join(','),
      fullAreaText: names,
      province_id: idOf(choices.provinceObj),
      city_id: idOf(choices.cityObj),
      district_id: idOf(choices.districtObj),
      community_id: idOf(choices.communityObj),
      provinceObj: copyOf(choices.provinceObj),
      cityObj: copyOf(choices.cityObj),
      districtObj: copyOf(choices.districtObj),
      communityObj: copyOf(choices.communityObj),
    },
  }
}

/**
 * Read at each use and not copied at the start, so a new limit or address from the host takes
 * effect while the selector is mounted.
 */
export interface AddressSelectorSource {
  areaInfoSelected?: AreaInfoSelected
  selectAreaLevelLimit: number
}

export interface AddressSelectorEvents {
  confirm: (record: AddressConfirmRecord) => void
  close: () => void
}

/**
 * Holds one choice and one list for each level, with `showIndex` naming the list on display. Taps
 * go through selectRow and selectTab, requests through loadLevel. It must be called during a
 * component's setup, because it registers a mount hook and a watcher.
 */
export function useAddressSelector(props: AddressSelectorSource, events: AddressSelectorEvents) {
  const showIndex = ref<AreaLevel>(0)
  const provinceObj = ref<RegionChoice>({})
  const cityObj = ref<RegionChoice>({})
  const districtObj = ref<RegionChoice>({})
  const communityObj = ref<RegionChoice>({})
  const provinceData = ref<RegionRow[]>([])
  const cityData = ref<RegionRow[]>([])
  const districtData = ref<RegionRow[]>([])
  const communityData = ref<RegionRow[]>([])

  // These arrays hold the same refs as the names above, in AreaLevel order, so a level can be used
  // as the index.
  const choiceRefs: Ref<RegionChoice>[] = [provinceObj, cityObj, districtObj, communityObj]
  const dataRefs: Ref<RegionRow[]>[] = [provinceData, cityData, districtData, communityData]

  // Any limit other than 3 keeps the community level; Number() lets a limit given as text count
  // too.
  const withCommunity = computed(() => Number(props.selectAreaLevelLimit) !== 3)

  // The number of the newest request; a reply carrying an older number is dropped.
  let loadSeq = 0

  /**
   * Loads the list of one level and shows it. `onLoaded` applies the choice that led
   * here only once the list has arrived, so a failed request leaves every chosen
   * level as it was.
   */
  async function loadLevel(level: AreaLevel, pid: number, onLoaded?: () => void): Promise<boolean> {
    const seq = ++loadSeq
    const masked = level > 0
    if (masked) showLoading({ title: '加载中', mask: true })
    let result
    try {
      result = await fetchRegions(pid)
    } finally {
      // Runs before the check for a newer request, so each masked load takes down its own mask
      // even when its reply is no longer wanted.
      if (masked) hideLoading()
    }
    // Two quick taps make requests 1 and 2. When reply 1 arrives it finds 1 !== 2 and changes
    // nothing, whichever of the two comes first.
    if (seq !== loadSeq) return false
    if (!result.ok) {
      // A transport failure comes with an empty message, so no toast is shown for it here.
      if (result.message) showToast({ title: result.message, icon: 'none' })
      return false
    }
    // Choice, list and level change in one synchronous run, so no render shows the new list under
    // the old choice.
    onLoaded?.()
    dataRefs[level].value = result.rows
    showIndex.value = level
    return true
  }

  function loadProvinces(): Promise<boolean> {
    return loadLevel(0, 0)
  }

  function takeSelected(info: AreaInfoSelected): void {
    provinceObj.value = toChoice(info.provinceObj)
    cityObj.value = toChoice(info.cityObj)
    districtObj.value = toChoice(info.districtObj)
    // Under limit 3 a community in the host's address is left out, since a fourth name would make
    // buildConfirm refuse the record.
    communityObj.value = withCommunity.value ? toChoice(info.communityObj) : {}
  }

  function selectedInfo(): AreaInfoSelected | undefined {
    const info = props.areaInfoSelected
    // An address without its text counts as none, even when its level records are filled.
    return info && typeof info === 'object' && info.fullAreaTextInitial ? info : undefined
  }

  function start(): void {
    const info = selectedInfo()
    if (!info) {
      void loadProvinces()
      return
    }
    takeSelected(info)
    // The number of names picks the list to open. "浙江省-杭州市-西湖区" has 3 parts, so the districts of
    // the city are loaded (level 2); with 4 parts it is the communities of the district. A missing
    // parent id falls through to a higher level, in the end to the provinces.
    const parts = String(info.fullAreaTextInitial).split('-').length
    const p = provinceObj.value
    const c = cityObj.value
    const d = districtObj.value
    if (parts >= 4 && withCommunity.value && isChosen(d)) void loadLevel(3, d.id)
    else if (parts >= 3 && isChosen(c)) void loadLevel(2, c.id)
    else if (parts >= 2 && isChosen(p)) void loadLevel(1, p.id)
    else void loadProvinces()
  }

  watch(
    () => props.areaInfoSelected,
    () => {
      const info = selectedInfo()
      // Only the choices are taken over; the list on display stays. The watch is deep, so a change
      // inside the same address object gets here too.
      if (info) takeSelected(info)
      else void loadProvinces()
    },
    { deep: true },
  )

  onMounted(start)

  // A tap on a level with another below it asks for that level's list first and applies the choice
  // in the callback, so a failed request leaves the earlier choice standing.
  function selectRow(level: AreaLevel, row: RegionRow): void {
    switch (level) {
      case 0:
        void loadLevel(1, row.id, () => {
          provinceObj.value = toChoice(row)
          cityObj.value = {}
          districtObj.value = {}
          communityObj.value = {}
          // These lists belong to the former province. The city list needs no emptying, as
          // loadLevel replaces it right after this callback.
          districtData.value = []
          communityData.value = []
        })
        break
      case 1:
        void loadLevel(2, row.id, () => {
          cityObj.value = toChoice(row)
          districtObj.value = {}
          communityObj.value = {}
          communityData.value = []
        })
        break
      case 2:
        // Without communities the district is the last level: it is chosen at once, with no
        // request, and its list stays on display.
        if (!withCommunity.value) {
          districtObj.value = toChoice(row)
          communityObj.value = {}
          break
        }
        void loadLevel(3, row.id, () => {
          districtObj.value = toChoice(row)
          communityObj.value = {}
        })
        break
      case 3:
        // Nothing lies below a community, so the choice takes effect directly.
        communityObj.value = toChoice(row)
        break
    }
  }

  function selectTab(level: AreaLevel): void {
    switch (level) {
      case 0:
        showIndex.value = 0
        districtObj.value = {}
        communityObj.value = {}
        cityData.value = []
        districtData.value = []
        communityData.value = []
        // The provinces are asked for again when a city had been chosen, or when an edited address
        // opened deeper down and never loaded them. The province itself stays chosen.
        if (isChosen(cityObj.value)) {
          cityObj.value = {}
          void loadProvinces()
        } else if (!provinceData.value.length) {
          void loadProvinces()
        }
        break
      case 1: {
        // The city and its list are kept while everything below is emptied, so stepping back
        // normally needs no request.
        showIndex.value = 1
        districtObj.value = {}
        communityObj.value = {}
        districtData.value = []
        communityData.value = []
        // An address opened for editing starts deeper down, without this list.
        const p = provinceObj.value
        if (!cityData.value.length && isChosen(p)) void loadLevel(1, p.id)
        break
      }
      case 2: {
        showIndex.value = 2
        communityData.value = []
        const d = districtObj.value
        const c = cityObj.value
        if (isChosen(communityObj.value)) {
          communityObj.value = {}
          if (withCommunity.value && isChosen(d)) void loadLevel(3, d.id)
        } else if (!districtData.value.length && isChosen(c)) {
          // The district list is empty when the selector opened straight at the communities, so it
          // is fetched through the city.
          void loadLevel(2, c.id)
        }
        break
      }
      case 3:
        break
    }
  }

  function confirm(): void {
    const result = buildConfirm(
      {
        provinceObj: provinceObj.value,
        cityObj: cityObj.value,
        districtObj: districtObj.value,
        communityObj: communityObj.value,
      },
      Number(props.selectAreaLevelLimit),
    )
    if (!result.ok) {
      showToast({ title: result.message, icon: 'none' })
      return
    }
    // Only a record that meets the limit gets here; closing is a separate event.
    events.confirm(result.record)
  }

  function cancel(): void {
    events.close()
  }

  /** The level bar: a tab per level on display or chosen; the community tab only with communities. */
  const tabs = computed(() =>
    ([0, 1, 2, 3] as AreaLevel[])
      .filter((level) => level < 3 || withCommunity.value)
      .filter((level) => showIndex.value === level || isChosen(choiceRefs[level].value))
      .map((level) => {
        const choice = choiceRefs[level].value
        // With 浙江省 chosen and its cities on display, the bar holds 浙江省 and an active 请选择.
        return { level, text: isChosen(choice) ? choice.name : '请选择', active: showIndex.value === level }
      }),
  )

  const rows = computed<RegionRow[]>(() => {
    // Covers a limit that drops to 3 while the communities are on display.
    if (showIndex.value === 3 && !withCommunity.value) return []
    return dataRefs[showIndex.value].value
  })

  // Undefined when the level on display has no choice, so that no row matches it.
  const chosenId = computed(() => {
    const choice = choiceRefs[showIndex.value].value
    return isChosen(choice) ? choice.id : undefined
  })

  return {
    showIndex,
    provinceObj,
    cityObj,
    districtObj,
    communityObj,
    provinceData,
    cityData,
    districtData,
    communityData,
    tabs,
    rows,
    chosenId,
    selectRow,
    selectTab,
    confirm,
    cancel,
  }
}
