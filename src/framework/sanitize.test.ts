import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'
import { htmlParser } from './htmlParser'
import { formChecker } from './formChecker'

describe('sanitizeHtml and htmlParser', () => {
  it.each([
    ['<p>a<script>alert(1)</script></p>', '<p>a</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<div onclick="steal()" style="color:red">t</div>', '<div style="color:red">t</div>'],
    ['<iframe srcdoc="<b>x</b>"></iframe>ok', 'ok'],
    ['<p>ok</p><style>body{display:none}</style>', '<p>ok</p>'],
    ['<svg><script>alert(1)</script></svg>', '<svg></svg>'],
  ])('%s', (input, out) => {
    expect(sanitizeHtml(input)).toBe(out)
  })

  it('keeps ordinary rich text and fits pictures', () => {
    expect(sanitizeHtml('<p><b>粗</b><a href="https://a.example/x">链接</a></p>')).toBe('<p><b>粗</b><a href="https://a.example/x">链接</a></p>')
    expect(htmlParser('<img src="a.png" onerror="x()">')).toBe('<img style="max-width:100%;height:auto;display:block;" src="a.png">')
    expect(htmlParser(null)).toBe('')
  })
})

describe('formChecker', () => {
  const rules = [
    { name: 'name', checkType: 'required', errorMsg: '请输入姓名' },
    { name: 'name', checkType: 'lengthMin', checkRule: 2, errorMsg: '收货人姓名最少两个字符' },
    { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
    { name: 'code', checkType: 'reg', checkRule: '^\\d{4}$', errorMsg: '验证码错误' },
  ]
  it.each([
    [{ name: '', mobile: '13800138000', code: '1234' }, '请输入姓名'],
    [{ name: '张', mobile: '13800138000', code: '1234' }, '收货人姓名最少两个字符'],
    [{ name: '张三', mobile: '1380013800', code: '1234' }, '请输入正确的手机号'],
    [{ name: '张三', mobile: '13800138000', code: '12a4' }, '验证码错误'],
    [{ name: '张三', mobile: '13800138000', code: '1234' }, ''],
  ])('%j -> %j', (data, error) => {
    expect(formChecker.check(data, rules)).toBe(error === '')
    expect(formChecker.error).toBe(error)
  })
})
