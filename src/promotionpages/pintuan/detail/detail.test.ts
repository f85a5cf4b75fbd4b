import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { clockText, readTeams, teamView, usePintuanTeams, type OpenTeam } from './detail'

/**
 * Three of five places are taken, and `end_time` is in seconds on the server's clock.
 */
const team = (fields: Partial<OpenTeam> = {}): OpenTeam => ({ group_id: 1, headimg: '', nickname: '阿青', pintuan_num: 5, pintuan_count: 3, end_time: 1100, ...fields })
/**
 * The device time in milliseconds at which the reply came. It is unrelated to the server's
 * seconds; only the time passed since it counts.
 */
const AT = 50_000

describe('a team as the page shows it', () => {
  // In the first case 30,500 ms floor to 30 s, so the server clock stands at 1030 and 1100 leaves
  // 70 seconds. In the third, 10 s bring it to 1010, exactly the end, which already counts as
  // over.
  it.each([
    ['open: places left and its time, from the reply clock moved on', team(), { timestamp: 1000, at: AT }, AT + 30_500, { kind: 'open', places: 2, seconds: 70 }],
    ['over at the reply: nothing', team({ end_time: 1000 }), { timestamp: 1000, at: AT }, AT, { kind: 'hidden' }],
    ['over since: "已结束"', team({ end_time: 1010 }), { timestamp: 1000, at: AT }, AT + 10_000, { kind: 'ended' }],
    ['full: no place', team({ pintuan_count: 5 }), { timestamp: 1000, at: AT }, AT, { kind: 'full' }],
    ['an unknown server clock shows nothing', team(), { timestamp: null, at: AT }, AT, { kind: 'hidden' }],
    ['an end that is not a number shows nothing', team({ end_time: NaN }), { timestamp: 1000, at: AT }, AT, { kind: 'hidden' }],
  ])('%s', (_name, t, clock, now, wanted) => {
    expect(teamView(t, clock, now)).toMatchObject(wanted)
  })

  it('reads only teams with an id; texts and numbers as they come', () => {
    // Numeric strings become numbers, while a `headimg` that is not a string becomes empty text
    // and does not drop the team.
    expect(readTeams([null, 'x', { group_id: 0 }, { group_id: '4', pintuan_num: '3', pintuan_count: 1, end_time: '900', headimg: 5 }]))
      .toEqual([{ group_id: 4, headimg: '', nickname: '', pintuan_num: 3, pintuan_count: 1, end_time: 900 }])
    expect(readTeams({ list: [] })).toEqual([])
    expect(clockText({ d: 1, h: 2, i: 3, s: 4 })).toBe('1天02:03:04')
  })
})

describe('the join popup', () => {
  afterEach(() => vi.useRealTimers())

  function host(groupId = 0) {
    // Only the interval and the date are faked; the other timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // Set before mounting, because the composable reads the time at once; it then starts with no
    // time elapsed since the reply.
    vi.setSystemTime(AT)
    // Team 1 has 3 seconds left, team 2 has plenty, and team 3 is full with time left.
    const detail = {
      state: reactive({
        extra: { group_list: [team({ group_id: 1, end_time: 1003 }), team({ group_id: 2, end_time: 5000 }), team({ group_id: 3, pintuan_count: 5, end_time: 5000 })] } as Record<string, unknown>,
        clock: { timestamp: 1000 as number | null, at: AT },
        entry: { ids: { pintuan_id: 1, group_id: groupId }, preview: 0 },
        loaded: true,
      }),
      promotionBuy: vi.fn(),
    }
    let teams!: ReturnType<typeof usePintuanTeams>
    const wrapper = mount(defineComponent({ setup: () => ((teams = usePintuanTeams(detail as never)), () => h('div')) }))
    return { detail, teams: () => teams, wrapper }
  }

  it('joins the chosen team with its id in the seed, and its popup stays closed after', async () => {
    const { detail, teams } = host()
    teams().openPinTuan(2)
    expect(teams().popup.open).toBe(true)
    expect(teams().current.value).toMatchObject({ places: 2 })
    teams().joinPintuan()
    expect(detail.promotionBuy).toHaveBeenCalledWith({ seed: { group_id: 2 } })
    // the login's way back names the team
    expect(detail.state.entry.ids.group_id).toBe(2)
    // Two ticks recompute the teams while the entry now names team 2. The popup must stay shut,
    // because the invitation was used up at mounting.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(teams().popup.open).toBe(false)
    expect(teams().popup.open).toBe(false)
  })

  it('a full team opens no popup; a team that runs out while its popup is open takes it with it', async () => {
    const { detail, teams } = host()
    teams().openPinTuan(3)
    expect(teams().popup.open).toBe(false)
    teams().openPinTuan(1)
    expect(teams().popup.open).toBe(true)
    // After three ticks team 1 has 1003 − 1003 = 0 seconds left. The flush lets the effect that
    // closes the popup run.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(teams().teams.value[0].kind).toBe('ended')
    expect(teams().popup.open).toBe(false)
    // a late tap on "参与拼单" joins nothing
    teams().joinPintuan()
    expect(detail.promotionBuy).not.toHaveBeenCalled()
  })

  it('an invitation opens its team once; an invitation to a team that is over opens nothing', async () => {
    // The popup is already open after mounting, as the invitation is handled by an immediate
    // watcher.
    const invited = host(2)
    expect(invited.teams().popup).toMatchObject({ open: true, groupId: 2 })
    invited.teams().closePinTuanPopup()
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(invited.teams().popup.open).toBe(false)
    // Unmounting clears the first host's interval before the second one sets up its own.
    invited.wrapper.unmount()

    // Team 3 is turned down because it is full, not because of its time.
    const over = host(3)
    expect(over.teams().popup.open).toBe(false)
  })
})
