/*
 * Proves that a decoration request sent ahead is handed to the page once, and that the first page
 * load asks for its goods lists too. The mocked client logs each request into `sent`, and the
 * assertions read the order and number of its entries. Modules are imported inside the tests,
 * after the reset, so that the map of waiting requests starts empty each time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sendRequest } from '@/common/js/request'

const sent: Array<{ url: string; data: unknown }> = []
// Vitest hoists this call above the imports, so the factory may touch `sent` only inside the
// returned function, which runs later. The reply carries the running count, which tells a reused
// reply from a fresh one.
vi.mock('@/common/js/request', () => ({
  sendRequest: vi.fn((options: { url: string; data: unknown }) => {
    sent.push({ url: options.url, data: options.data })
    return Promise.resolve({ code: 0, data: { value: `reply ${sent.length}` } })
  }),
}))

beforeEach(() => {
  // Emptied in place because the mock's closure holds this same array.
  sent.length = 0
  // resetting the modules keeps the mocked client: a test that scripts it must not script the next one
  vi.mocked(sendRequest).mockReset()
  vi.resetModules()
})

describe('the decoration asked for at start', () => {
  it('is sent once, taken once by the page, and every later load asks afresh', async () => {
    const { prefetchDecoration, takeDecoration, DIY_INFO_URL } = await import('./decoration-request')
    prefetchDecoration('DIY_VIEW_INDEX')
    prefetchDecoration('DIY_VIEW_INDEX')
    expect(sent).toEqual([{ url: DIY_INFO_URL, data: { name: 'DIY_VIEW_INDEX' } }])

    await expect(takeDecoration('DIY_VIEW_INDEX')).resolves.toMatchObject({ data: { value: 'reply 1' } })
    expect(sent).toHaveLength(1)
    // a pull-down refresh must not be answered with the start-up reply
    await expect(takeDecoration('DIY_VIEW_INDEX')).resolves.toMatchObject({ data: { value: 'reply 2' } })
    expect(sent).toHaveLength(2)
  })

  it('belongs to its own name only; a page without a name asks nothing ahead', async () => {
    const { prefetchDecoration, takeDecoration } = await import('./decoration-request')
    prefetchDecoration('')
    prefetchDecoration('DIY_PROMO_618')
    // The entry waiting under the other name must not answer this call, so a second request goes
    // out.
    await takeDecoration('DIY_VIEW_INDEX')
    expect(sent.map((s) => s.data)).toEqual([{ name: 'DIY_PROMO_618' }, { name: 'DIY_VIEW_INDEX' }])
  })
})

describe('decorated page load', () => {
  it('takes the request sent at start and asks the goods of its goods lists at once, on the first load only', async () => {
    const { prefetchDecoration } = await import('./decoration-request')
    const requests = await import('@/common/js/request')
    const decoration = { global: {}, value: [{ controller: 'GoodsList', style: 2 }, { controller: 'Text' }] }
    // Answers by address: the decoration as JSON text for the info request, an empty list for the
    // goods.
    vi.mocked(requests.sendRequest).mockImplementation(((options: { url: string; data: unknown }) => {
      sent.push({ url: options.url, data: options.data })
      return Promise.resolve(options.url.endsWith('/info') ? { code: 0, data: { value: JSON.stringify(decoration) } } : { code: 0, data: [] })
    }) as never)
    prefetchDecoration('DIY_VIEW_INDEX')
    // Imported without another module reset, so the page shares the map that the prefetch above
    // has just filled.
    const { useDecoratedPage } = await import('./decorated-page')
    const page = useDecoratedPage({ clickService: () => undefined })
    await expect(page.load('DIY_VIEW_INDEX')).resolves.toBe(true)
    // One info entry shows that `load` took the waiting request. The single goods entry comes from
    // the GoodsList record, as the Text record asks for none.
    expect(sent.map((s) => s.url)).toEqual(['/api/diyview/info', '/api/diyview/goods'])

    await page.load('DIY_VIEW_INDEX')
    // the refresh asks the decoration again; the widgets on the page load their own goods
    expect(sent.map((s) => s.url)).toEqual(['/api/diyview/info', '/api/diyview/goods', '/api/diyview/info'])
  })
})
