/*
 * Follows free HTML from encoded quotes through the sanitiser to clickable anchors in the mounted
 * widget, then checks how a fixed layout limits its cells. The HTML cases must wait because the
 * sanitiser is imported on demand; the fixed layout is drawn on mount.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { anchorLink, prepareCustomHtml } from './diy-rubik-cube'
import DiyRubikCube from './diy-rubik-cube.vue'

describe('rubik cube free HTML', () => {
  it('restores the encoded quotes and goes through the sanitiser', async () => {
    const html = await prepareCustomHtml('<p style=&quot;color:red&quot; onclick=&quot;steal()&quot;>规则</p><img src=&quot;x&quot; onerror=&quot;alert(1)&quot;><script>alert(2)</script>')
    // Left encoded, the quotes would become part of the attribute value instead of delimiting it.
    expect(html).toContain('<p style="color:red">规则</p>')
    expect(html).not.toMatch(/onclick|onerror|<script/)
  })

  it('anchors go through the link rule: "客服" raises clickService, a script address is dropped, an app hash becomes its route', async () => {
    const wrapper = mount(DiyRubikCube, {
      props: { value: { selectedTemplate: 'custom-rubik-cube', diyHtml: '<a href=&quot;客服&quot;>客服</a><a href=&quot;javascript:alert(1)&quot;>x</a>' } },
    })
    // the sanitiser is fetched on first use, which may take longer than a promise flush
    await vi.waitFor(() => expect(wrapper.findAll('a')).toHaveLength(2))
    const anchors = wrapper.findAll('a')
    expect(anchors[1].attributes('href')).toBeUndefined()
    await anchors[0].trigger('click')
    expect(wrapper.emitted('clickService')).toHaveLength(1)
    // Only the leading "#" goes; the query stays part of the route.
    expect(anchorLink('#/pages/goods/list/list?keyword=茶')).toEqual({ wap_url: '/pages/goods/list/list?keyword=茶' })
  })

  it('a fixed layout draws as many cells as it has places', () => {
    // Six entries meet three slots, so the last three must not be drawn.
    const list = Array.from({ length: 6 }, (_, i) => ({ imageUrl: `upload/${i}.svg`, link: '客服' }))
    const wrapper = mount(DiyRubikCube, { props: { value: { selectedTemplate: 'row1-lt-of2-rt', list } } })
    expect(wrapper.findAll('[data-test="rubik-cube-cell"]')).toHaveLength(3)
    // Needs no await: the handler runs, and the emit is recorded, during dispatch.
    void wrapper.find('[data-test="rubik-cube-cell"]').trigger('click')
    expect(wrapper.emitted('clickService')).toHaveLength(1)
  })
})
