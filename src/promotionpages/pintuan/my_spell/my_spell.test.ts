/*
 * Checks the card logic behind the member's team orders and price cuts, with plain rows and a
 * fixed server time in place of pages or requests.
 */
import { describe, expect, it } from 'vitest'
import { readTeamOrder, teamFooter } from './my_spell'
import { placesLeft } from '../public/team'
import { launchButton, readLaunchRow } from '../../bargain/my_bargain/my_bargain'

const NOW = 1_800_000_000

describe('my teams and my price cuts', () => {
  // An end equal to `NOW` already counts as over, so a team still in state 2 then shows as failed.
  // State 3 shows as formed whatever its time.
  it.each([
    [2, NOW + 60, 'invite'],
    [2, NOW, 'failed'],
    [2, 0, 'failed'],
    [3, NOW + 60, 'formed'],
    [1, NOW + 60, 'none'],
  ] as const)('a team in state %s ending at %s: %s', (status, end, footer) => {
    const row = readTeamOrder({ id: 1, pintuan_status: status, group_end_time: end, pintuan_num: 3, pintuan_count: 1, member_list: [null, { member_img: '' }] }, NOW)!
    expect(teamFooter(row)).toBe(footer)
    expect(placesLeft(row)).toBe(2)
    expect(row.member_list).toEqual([{ member_img: '' }])
  })

  it.each([
    [0, 0, '继续砍价'],
    [1, 0, '购买商品'],
    [1, 9, '查看详情'],
    [2, 0, '重新砍价'],
    [5, 0, null],
  ])('a cut in state %s with order %s offers %s', (status, order, text) => {
    expect(launchButton({ status, order_id: order })?.text ?? null).toBe(text)
  })

  it('only a running cut counts down, by the reply clock', () => {
    // 61 seconds split into one minute and one second.
    expect(readLaunchRow({ launch_id: 1, status: 0, end_time: NOW + 61 }, NOW)?.timeMachine).toEqual({ d: 0, h: 0, i: 1, s: 1 })
    expect(readLaunchRow({ launch_id: 1, status: 1, end_time: NOW + 61 }, NOW)?.timeMachine).toBeNull()
    expect(readLaunchRow({ launch_id: 0 }, NOW)).toBeNull()
  })
})
