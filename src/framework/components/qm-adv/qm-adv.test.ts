/*
 * Feeds mixed and malformed replies to the advert reader, which must filter them rather than
 * throw.
 */
import { describe, expect, it } from 'vitest'
import { readAdverts } from './qm-adv'

describe('advert slot', () => {
  it('keeps the adverts with a picture and reads their links as records, routes or nothing', () => {
    const list = readAdverts({
      adv_list: [
        { adv_image: 'upload/adv/a.svg', adv_title: 'a', adv_url: '{"name":"CUSTOM","wap_url":"/promotionpages/topics/list/list"}' },
        { adv_image: 'upload/adv/b.svg', adv_url: '/pages/index/index/index' },
        { adv_image: 'upload/adv/c.svg', adv_url: '{broken' },
        { adv_image: '', adv_url: '/x' },
        null,
        'text',
      ],
    })
    // The broken JSON link becomes '' but its advert stays, since only the picture decides; the
    // entry without a picture, the null and the bare text are dropped.
    expect(list.map((a) => a.adv_url)).toEqual([{ name: 'CUSTOM', wap_url: '/promotionpages/topics/list/list' }, '/pages/index/index/index', ''])
    expect(readAdverts(null)).toEqual([])
    expect(readAdverts({ adv_list: 'x' })).toEqual([])
  })
})
