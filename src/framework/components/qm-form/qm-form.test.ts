/*
 * Runs a form definition through the field reader and then checks filled-in values against the
 * fields it returned.
 */
import { describe, expect, it } from 'vitest'
import { checkForm, formFields } from './qm-form'

/**
 * Shared by all the cases below; the last entry is a select without options, which the reader must
 * leave out although it is required.
 */
const fields = formFields(JSON.stringify([
  { name: 'contact', type: 'text', title: '联系人', required: 1 },
  { name: 'people', type: 'number', title: '使用人数', required: 0 },
  { name: 'purpose', type: 'select', title: '购买用途', required: 1, options: ['自用', '送礼'] },
  { name: 'date', type: 'date', title: '送达日期', required: 1 },
  { name: 'broken', type: 'select', title: '没有选项', required: 1 },
]))

describe('custom order form', () => {
  it('reads the definition, leaving out a choice without options and unreadable text', () => {
    expect(fields.map((f) => f.name)).toEqual(['contact', 'people', 'purpose', 'date'])
    expect(formFields('not json')).toEqual([])
  })

  // Each row breaks at most one rule, so the message names one field; the last row shows values
  // trimmed and an empty optional number accepted as ''.
  it.each([
    [{ contact: ' ', purpose: '自用', date: '2027-01-02' }, { message: '请填写联系人' }],
    [{ contact: '王', purpose: '', date: '2027-01-02' }, { message: '请选择购买用途' }],
    [{ contact: '王', purpose: '自用', date: '' }, { message: '请选择送达日期' }],
    [{ contact: '王', people: 'abc', purpose: '自用', date: '2027-01-02' }, { message: '使用人数请填写数字' }],
    [{ contact: ' 王 ', purpose: '送礼', date: '2027-01-02' }, { data: { contact: '王', people: '', purpose: '送礼', date: '2027-01-02' } }],
  ])('%j -> %j', (values, result) => {
    expect(checkForm(fields, values)).toEqual(result)
  })
})
