/*
 * Tests the build helpers on small made-up bundles and a short HTML string, so no real build is
 * needed. The bundle gives the list of files each page needs, and the same bundle gives the graph
 * from which the launch script is written. That script is then run in the test's own window, and
 * the links it adds are compared with the list, so the two ways of walking the imports can't drift
 * apart. The remaining tests cover how a page file maps to its route and how the frame is put into
 * the document.
 */
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { launchFiles, launchGraph, launchScript, routeOfPageFile, withDocumentFrame } from '../../../scripts/build-plugins'

const ROOT = resolve(import.meta.dirname, '../../..')
const src = (path: string) => resolve(ROOT, 'src', path)

/**
 * Builds a chunk with just the fields these tests set. A chunk without a facade gets null, so it
 * can't be taken for a page.
 */
function chunk(fileName: string, extra: { isEntry?: boolean; imports?: string[]; facade?: string; modules?: string[]; css?: string[] } = {}) {
  return {
    type: 'chunk' as const,
    fileName,
    isEntry: extra.isEntry ?? false,
    imports: extra.imports ?? [],
    facadeModuleId: extra.facade ?? null,
    moduleIds: extra.modules ?? [],
    viteMetadata: { importedCss: new Set(extra.css ?? []) },
  }
}

/**
 * Keyed by file name, since imports refer to other chunks by that name.
 */
function bundle(...chunks: ReturnType<typeof chunk>[]) {
  return Object.fromEntries(chunks.map((c) => [c.fileName, c]))
}

describe('files a page needs beyond the entry', () => {
  // A function, so each use gets a new bundle and no test sees changes made by another. The chunk
  // swipe.js lists entry.css as well, which checks that styles the entry brings are left out even
  // when a deeper import names them.
  const built = () =>
    bundle(
      chunk('entry.js', { isEntry: true, imports: ['vue.js'], css: ['entry.css'], modules: [src('main.ts'), src('lang/zh-cn/index/index.ts')] }),
      chunk('vue.js'),
      chunk('home.js', { facade: src('pages/index/index/index.vue'), imports: ['widgets.js', 'vue.js'], css: ['home.css'] }),
      chunk('widgets.js', { imports: ['swipe.js'], css: ['widgets.css'] }),
      chunk('swipe.js', { css: ['swipe.css', 'entry.css'] }),
      chunk('login.js', { facade: src('otherpages/login/login/login.vue'), imports: ['widgets.js'] }),
      chunk('packs.js', { facade: src('framework/lang/packs.ts') }),
      chunk('card.js', { facade: src('components/goods-card/goods-card.vue') }),
    )
  const files = launchFiles(built())

  it('are the page chunk, what it imports at any depth and their styles, without what the entry brings', () => {
    // Each chunk's styles come just before the chunk itself, and imports follow in order of depth.
    // Neither vue.js nor entry.css appears, because the entry already loads them.
    expect(files['pages/index/index/index']).toEqual(['home.css', 'home.js', 'widgets.css', 'widgets.js', 'swipe.css', 'swipe.js'])
  })

  it('include the page packs for a page whose pack is not in the entry', () => {
    // The entry holds the pack of the index page but none for login, so packs.js is added at the
    // end here and is absent from the list above.
    expect(files['otherpages/login/login/login']).toEqual(['login.js', 'widgets.css', 'widgets.js', 'swipe.css', 'swipe.js', 'packs.js'])
  })

  it('exist for pages only', () => {
    // The packs and card chunks have a facade too, but theirs are not page files, so they get no
    // entry.
    expect(Object.keys(files).sort()).toEqual(['otherpages/login/login/login', 'pages/index/index/index'])
  })

  it.each([
    ['', 'pages/index/index/index'],
    ['#/otherpages/login/login/login?back=x', 'otherpages/login/login/login'],
  ])('are what the launch script asks for at "%s", in the same order', (hash, route) => {
    // Set before the script runs, because the script picks the page from the hash. An empty hash
    // stands for the home page.
    window.location.hash = hash
    new Function(launchScript(launchGraph(built()), null))()
    ;(window as { __velmiroLaunch?: () => void }).__velmiroLaunch?.()
    const links = [...document.head.querySelectorAll('link')]
    // Cuts the leading "./" from each address so that it compares with the plain file names.
    const asked = links.map((l) => l.getAttribute('href')?.slice(2))
    // The document is shared by the cases, so links left behind would be counted in the next one.
    links.forEach((l) => l.remove())
    window.location.hash = ''
    // For the home page the expected order is home.css, widgets.css, swipe.css, home.js,
    // widgets.js, swipe.js.
    const want = files[route]
    // style sheets are asked first, then the scripts, each kind in the walk's order
    expect(asked).toEqual([...want.filter((f) => f.endsWith('.css')), ...want.filter((f) => !f.endsWith('.css'))])
  })
})

describe('the route table the launch script hands to the entry', () => {
  it('is the graph it walks, its files named from the folder they sit in', () => {
    const graph = launchGraph(bundle(
      chunk('assets/entry.js', { isEntry: true }),
      chunk('assets/home.js', { facade: src('pages/index/index/index.vue'), css: ['assets/home.css'] }),
    ))
    new Function(launchScript(graph, null))()
    // The shared folder moves into base, so 'assets/home.js' is listed as 'home.js'. The entry is
    // not among the files.
    expect(window.__velmiroRoutes).toEqual({ ...graph, files: ['home.js', 'home.css'], base: './assets/' })
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    // Clears the global so that later tests do not find this route table.
    window.__velmiroRoutes = undefined
  })
})

describe('route of a page file', () => {
  // The null cases cover a component inside a page's folder, a component outside the pages and a
  // file that is not a .vue file.
  it.each([
    ['pages/index/index/index.vue', 'pages/index/index/index'],
    ['otherpages/login/register/user_privacy.vue', 'otherpages/login/register/user_privacy'],
    ['otherpages/chat/room/components/chat-editor.vue', null],
    ['components/goods-card/goods-card.vue', null],
    ['pages/index/index/index.ts', null],
  ])('%s -> %s', (file, route) => {
    expect(routeOfPageFile(src(file))).toBe(route)
  })
})

describe('the frame the document draws', () => {
  const html = [
    '<head>',
    '    <script type="module" crossorigin src="./assets/index-a.js"></script>',
    '    <link rel="stylesheet" crossorigin href="./assets/index-a.css">',
    '    <link rel="stylesheet" crossorigin href="./assets/index-b.css">',
    '  </head>',
    '  <body>',
    '    <div id="app"></div>',
    '  </body>',
  ].join('\n')

  it("sits in the mount point, its styles inline, the entry's style sheets after it in their order", () => {
    const out = withDocumentFrame(html)
    // Split at the end of the head, so that a style sheet left in the head can be told from one
    // moved to the body.
    const head = out.slice(0, out.indexOf('</head>'))
    expect(head).toContain('<style>')
    expect(head).not.toContain('rel="stylesheet"')
    expect(head).toContain('index-a.js')
    const body = out.slice(out.indexOf('<body>'))
    // The pattern fixes the whole order: the warm-up span, then the frame inside the mount point,
    // then index-a.css before index-b.css after it.
    expect(body).toMatch(/<div id="app"><span class="vl-warm"[^>]*>[^]*<\/span><div class="vl-frame"[^]*<\/nav><\/div><\/div>\s*<link[^>]*index-a\.css">\s*<link[^>]*index-b\.css">/)
  })

  it('leaves a document without the mount point as it is', () => {
    const other = html.replace('<div id="app"></div>', '<main></main>')
    expect(withDocumentFrame(other)).toBe(other)
  })
})
