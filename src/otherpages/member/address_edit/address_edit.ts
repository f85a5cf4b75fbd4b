// The address form: adds an address to the member's book or edits one, then returns to the page
// that asked for it.

// utils
import { reactive } from 'vue'
import { getStorageSync, navigateBack, removeStorageSync, setNavigationBarTitle, setStorageSync } from '@/platform'
import { sendRequest } from '@/common/js/request'
import { backWalk } from '@/common/js/backWalk'
import { MOBILE } from '@/common/js/mobile'
import { formChecker, type CheckRule } from '@/framework/formChecker'
import { showToast } from '@/framework/util'
import { returnRoute } from '@/framework/util/returnRoute'
// types
import type { AddressConfirmRecord, AreaInfoSelected } from '@/components/address-selector/types'

/**
 * An `id` of 0 means a new address. The region ids start as "" and can be missing for the fourth
 * level. `saveAddress` takes them from `state.addressValue`, not from these fields.
 */
export interface AddressForm {
  id: number
  name: string
  mobile: string
  telephone: string
  province_id: number | string
  city_id: number | string
  district_id: number | string
  community_id: number | string
  address: string
  full_address: string
  latitude: number | string
  longitude: number | string
  is_default: number
}

/**
 * The order matters: each required check precedes the format check of its field, so an empty
 * mobile is reported as missing rather than malformed. `vertify` trims first, so " 李 " counts as
 * one character and fails the minimum of two.
 */
export const RULES: CheckRule[] = [
  { name: 'name', checkType: 'required', errorMsg: '请输入姓名' },
  { name: 'name', checkType: 'lengthMin', checkRule: 2, errorMsg: '收货人姓名最少两个字符' },
  { name: 'mobile', checkType: 'required', errorMsg: '请输入手机号' },
  { name: 'mobile', checkType: 'reg', checkRule: MOBILE, errorMsg: '请输入正确的手机号' },
  { name: 'full_address', checkType: 'required', errorMsg: '请选择省市区县' },
  { name: 'address', checkType: 'required', errorMsg: '详细地址不能为空' },
]

/** The parts in level order, joined by "-"; absent parts are skipped, empty ones kept. */
export function chain(parts: unknown[]): string {
  // With an empty fourth part, 330000, 330100, 330108 and "" give "330000-330100-330108-"; with an
  // undefined one the trailing "-" is missing.
  return parts.filter((p) => p !== undefined && p !== null).map(String).join('-')
}

/**
 * A function, so that each use gets its own object. A new address starts out as the default one.
 */
const emptyForm = (): AddressForm => ({
  id: 0, name: '', mobile: '', telephone: '', province_id: '', city_id: '', district_id: '', community_id: '',
  address: '', full_address: '', latitude: 0, longitude: 0, is_default: 1,
})

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

export interface AddressEditDeps {
  loadingCover?: { hide(): void }
  refreshLang?: () => void
}

export function createAddressEdit(deps: AddressEditDeps = {}) {
  const toast = (title: unknown) => showToast({ title: String(title ?? '') })
  const state = reactive({
    formData: emptyForm(),
    addressValue: '',
    localType: 1,
    back: '',
    flag: false,
    defaultValue: {} as AreaInfoSelected,
    isShowAddress: false,
  })

  // Keep the order province, city, district, community: `saveAddress` splits the result again and
  // assigns the ids by position.
  function idChain(r: Record<string, unknown>) {
    return chain([r.province_id, r.city_id, r.district_id, r.community_id])
  }

  function getAddressDetail(id: number) {
    sendRequest<Record<string, any>>({
      url: '/api/memberaddress/info',
      data: { id },
      success(reply) {
        const d = reply?.data
        // Without a usable record the form stays as it is.
        if (!isRecord(d)) return
        const f = state.formData
        for (const k of ['name', 'mobile', 'telephone', 'address', 'full_address', 'latitude', 'longitude', 'is_default',
          'province_id', 'city_id', 'district_id', 'community_id'] as const) {
          // Only values that are present are copied, so an absent one keeps the form's initial
          // value. `id` is not in the list: the one from the page's query stays.
          if (d[k] !== undefined && d[k] !== null) (f as unknown as Record<string, unknown>)[k] = d[k]
        }
        if (d.type !== undefined) state.localType = Number(d.type) || 1
        state.addressValue = idChain(d)
        const names = String(d.full_address ?? '').split('-')
        // The region selector is preset only when at least three levels are named. "浙江省-杭州市-滨江区"
        // fills province, city and district and leaves the community name "".
        if (names.length >= 3) {
          state.defaultValue = {
            fullAreaTextInitial: String(d.full_address),
            provinceObj: { id: d.province_id, name: names[0] },
            cityObj: { id: d.city_id, name: names[1] },
            districtObj: { id: d.district_id, name: names[2] },
            communityObj: { id: d.community_id, name: names[3] ?? '' },
          }
        }
      },
      complete: () => deps.loadingCover?.hide(),
    })
  }

  /** A map pick's return: the stored form, the picked place as the detail address and its region. */
  function mapReturn(name: string, latng: string) {
    const stored = getStorageSync<{ formData?: AddressForm; addressValue?: string } | AddressForm>('addressInfo')
    if (isRecord(stored)) {
      // The stored value may be the form itself or an object holding it under `formData`; both are
      // accepted.
      const form = isRecord((stored as { formData?: unknown }).formData) ? (stored as { formData: AddressForm }).formData : (stored as AddressForm)
      // Fields absent from the stored form fall back to the empty form's values. A stored `id` is
      // kept, so an edit that went through the map remains an edit.
      state.formData = { ...emptyForm(), ...form }
      // the region the member picked before the map stays unless the lookup gives one
      state.addressValue = idChain(state.formData as unknown as Record<string, unknown>)
    }
    // Set after the stored form is restored, which would otherwise overwrite the picked place with
    // the old detail address.
    state.formData.address = name
    state.localType = 2
    // "30.27,120.07" gives latitude "30.27" and longitude "120.07". Without a comma there is no
    // second part and the longitude becomes 0.
    const [lat, lng] = latng.split(',')
    state.formData.latitude = lat ?? 0
    state.formData.longitude = lng ?? 0
    sendRequest<Record<string, any>>({
      url: '/api/memberaddress/tranAddressInfo',
      data: { latlng: latng },
      success(reply) {
        if (Number(reply?.code) === 0 && isRecord(reply.data)) {
          const d = reply.data
          // Names and ids are replaced together, so the region text and the ids sent on saving
          // describe the same place. A missing community is skipped in both.
          state.formData.full_address = chain([d.province, d.city, d.district, d.community])
          state.addressValue = idChain(d)
          Object.assign(state.formData, { province_id: d.province_id, city_id: d.city_id, district_id: d.district_id, community_id: d.community_id })
        } else {
          toast('数据有误')
        }
      },
    })
  }

  function onLoad(query: Record<string, string | undefined>) {
    if (query.back) state.back = returnRoute(query.back)
    if (query.type) state.localType = Number(query.type) || 1
    // A place name means the member returns from the map; the stored form is then used and the
    // detail request is not made, as its reply would overwrite the pick.
    if (query.name) mapReturn(query.name, String(query.latng ?? ''))
    else if (query.id) {
      state.formData.id = Number(query.id)
      getAddressDetail(state.formData.id)
    }
  }

  function setTitle() {
    void setNavigationBarTitle({ title: state.formData.id ? '编辑收货地址' : '新增收货地址' })
  }

  function onShow() {
    deps.refreshLang?.()
    setTitle()
  }

  function onReady() {
    deps.loadingCover?.hide()
  }

  function onHide() {
    // Releases the save lock when the page is hidden, so the form can be saved again if it is
    // shown once more.
    state.flag = false
  }

  /** System back: the form being filled in is given up. */
  function onBackPress(from?: string) {
    // Only the system back key empties the stored form; a back started by code ("navigateBack")
    // keeps it for `mapReturn`. Returning false lets the page close as usual.
    if (from === 'backbutton') setStorageSync('addressInfo', '')
    return false
  }

  function openRegions() {
    state.isShowAddress = true
  }

  /** The region row of a local-delivery address: no map is offered in the app, so the region selector picks it. */
  function selectAddress() {
    openRegions()
  }

  function onAddressSelected(record: AddressConfirmRecord | null | undefined) {
    state.isShowAddress = false
    // Closing the selector without a choice keeps the region picked before.
    if (!record) return
    state.formData.full_address = chain(record.fullAreaText ?? [])
    // A region picked down to the district has the community id "", which leaves a trailing "-"
    // here, while `full_address` simply has three names.
    state.addressValue = chain([record.province_id, record.city_id, record.district_id, record.community_id])
    Object.assign(state.defaultValue, {
      provinceObj: record.provinceObj, cityObj: record.cityObj, districtObj: record.districtObj, communityObj: record.communityObj,
    })
  }

  function vertify(): boolean {
    const f = state.formData
    // Trimmed in the form itself, because both the rules and `saveAddress` read these fields
    // afterwards.
    f.name = f.name.trim()
    f.mobile = f.mobile.trim()
    f.address = f.address.trim()
    if (formChecker.check(f as unknown as Record<string, unknown>, RULES)) return true
    toast(formChecker.error)
    return false
  }

  function saveAddress() {
    if (state.flag) return
    // Taken before the checks and released when they fail, when the reply arrives or when the
    // request fails; a second tap in between sends nothing.
    state.flag = true
    if (!vertify()) {
      state.flag = false
      return
    }
    const f = state.formData
    // "330000-330100-330108-" splits into three ids and "". An id missing from the chain is
    // undefined and is sent as "".
    const [province_id, city_id, district_id, community_id] = state.addressValue.split('-')
    const data: Record<string, unknown> = {
      name: f.name, mobile: f.mobile, telephone: f.telephone, province_id: province_id ?? '', city_id: city_id ?? '',
      district_id: district_id ?? '', community_id: community_id ?? '', address: f.address, full_address: f.full_address,
      latitude: f.latitude, longitude: f.longitude, is_default: f.is_default, type: state.localType,
    }
    let op = 'add'
    if (f.id) {
      op = 'edit'
      data.id = f.id
      // An edit made on behalf of another page becomes the default whatever the form says, because
      // the default is the address a checkout takes.
      if (state.back) data.is_default = 1
    }
    sendRequest({
      url: `/api/memberaddress/${op}`,
      data,
      success(reply) {
        state.flag = false
        if (Number(reply?.code) !== 0) {
          toast(reply?.message)
          return
        }
        // The saved form must not come back through `mapReturn` the next time a place is picked.
        removeStorageSync('addressInfo')
        // With a return route the member goes there, without a toast; otherwise the server's
        // message is shown and only this form closes.
        if (state.back) {
          void backWalk(state.back)
          return
        }
        toast(reply.message)
        void navigateBack({ delta: 1 })
      },
      fail() {
        state.flag = false
      },
    })
  }

  return { state, onLoad, onShow, onReady, onHide, onBackPress, openRegions, selectAddress, onAddressSelected, saveAddress, vertify }
}
