// The home page's frame as the document itself draws it, before any script has run: the same
// navigation bar with the search box, light blocks of the first screen and bottom navigation the
// launch frame (src/components/home-frame/launch-frame.vue) draws, at the same places, with the styles it needs inline. The
// app's first render takes its place. A page other than the home page shows none of it (the
// launch script marks the document), and a kept frame of the last visit gives it the shop's own
// colours and title through custom properties the launch script sets.
import { DEFAULT_HOME_FRAME } from '../src/components/home-frame/home-frame-defaults.js'
import { SHOP_TABS, type BottomTab } from '../src/framework/components/diy-bottom-nav/diy-bottom-nav.js'

/** Class the launch script puts on the document for a launch page that is not the home page. */
export const NOT_HOME_CLASS = 'vl-not-home'
/** Class for a kept frame without bottom navigation, and for one with a plain title bar. */
export const NO_NAV_CLASS = 'vl-no-nav'
export const TITLE_BAR_CLASS = 'vl-title-bar'

const FONT = `-apple-system, BlinkMacSystemFont, 'Helvetica Neue', Helvetica, 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'Noto Sans CJK SC', Arial, sans-serif`

const ICONS: Record<BottomTab['icon'], string> = {
  home: '<path d="M3.5 10.5L12 3.8l8.5 6.7V20a1 1 0 0 1-1 1h-5v-6h-5v6h-5a1 1 0 0 1-1-1z"/>',
  category:
    '<rect x="3.5" y="3.5" width="7" height="7" rx="1.6"/><rect x="13.5" y="3.5" width="7" height="7" rx="3.5"/>' +
    '<rect x="3.5" y="13.5" width="7" height="7" rx="1.6"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.6"/>',
  cart: '<path d="M2.8 4h2.6l2.3 11.2a1.2 1.2 0 0 0 1.2 1h9.3a1.2 1.2 0 0 0 1.2-.9L21 8H6.4"/><circle cx="9.5" cy="20" r="1.4"/><circle cx="17.5" cy="20" r="1.4"/>',
  member: '<circle cx="12" cy="8" r="4.2"/><path d="M4 20.5c.8-4 4-6.3 8-6.3s7.2 2.3 8 6.3"/>',
}

const f = DEFAULT_HOME_FRAME
const STYLE =
  `html,body,#app{height:100%;margin:0}body{color:#323233;font-family:${FONT};-webkit-font-smoothing:antialiased}` +
  `.vl-frame{position:absolute;inset:0;overflow:hidden;background:var(--vl-bg,${f.bgColor})}` +
  `.${NOT_HOME_CLASS} .vl-frame{display:none}` +
  `.vl-bar{position:fixed;top:0;right:0;left:0;box-sizing:border-box;height:calc(45px + env(safe-area-inset-top));padding:env(safe-area-inset-top) 12px 0;` +
  `display:flex;align-items:center;justify-content:center;gap:10px;background:var(--vl-top,${f.topNavColor});color:var(--vl-text,${f.textNavColor});z-index:1001}` +
  `.vl-brand{flex:none;max-width:34%;overflow:hidden;font-size:17px;font-weight:700;white-space:nowrap;text-overflow:ellipsis}` +
  `.vl-brand::before{content:var(--vl-title,'')}` +
  `.${TITLE_BAR_CLASS} .vl-brand{max-width:70%;font-weight:600}.${TITLE_BAR_CLASS} .vl-search{display:none}` +
  `.vl-search{display:flex;flex:1;align-items:center;gap:6px;height:30px;padding:0 12px;border-radius:15px;background:rgba(255,255,255,.92);color:#a0a2a8;font-size:13px}` +
  `.vl-ph{padding:calc(55px + env(safe-area-inset-top)) 12px 10px}.vl-ph span,.vl-banner{display:block;background:#ebedf0}` +
  `.vl-banner{height:150px;border-radius:8px}.vl-icons{display:flex;justify-content:space-between;margin:16px 4px}` +
  `.vl-icon{display:flex;flex-direction:column;align-items:center;gap:6px}.vl-ph .vl-dot{width:44px;height:44px;border-radius:50%}` +
  `.vl-goods{display:grid;grid-template-columns:1fr 1fr;gap:10px}.vl-card{padding-bottom:10px;border-radius:8px;background:#fff;overflow:hidden}` +
  `.vl-card span{margin:8px 8px 0}.vl-ph .vl-pic{margin:0;aspect-ratio:1;background:#f2f3f5}.vl-ph .vl-line{height:12px;border-radius:6px}` +
  `.vl-ph .vl-short{width:40px}.vl-card .vl-short{width:45%}` +
  `.vl-nav{position:fixed;right:0;bottom:0;left:0;z-index:998;display:flex;height:50px;padding-bottom:env(safe-area-inset-bottom);background:#fff;box-shadow:0 -1px 0 rgba(0,0,0,.06)}` +
  `.${NO_NAV_CLASS} .vl-nav{display:none}` +
  `.vl-tab{display:flex;flex:1;flex-direction:column;align-items:center;justify-content:center;gap:2px;color:#7d7e80;font-size:10px;line-height:1.2}` +
  `.vl-tab svg{width:24px;height:24px;fill:none;stroke:currentColor;stroke-width:1.7;stroke-linecap:round;stroke-linejoin:round}` +
  `.vl-on{color:var(--base-color,#ff4544)}.vl-on svg{fill:currentColor;fill-opacity:.15;stroke-width:2}` +
  `.vl-warm{display:none}.${NOT_HOME_CLASS} .vl-warm{position:absolute;top:0;left:0;display:block;width:0;height:0;overflow:hidden;visibility:hidden;white-space:nowrap}.vl-warm b{font-weight:600}.vl-warm u{font-weight:700;text-decoration:none}` +
  [11, 12, 13, 14, 15, 16, 17, 20, 24].map((px, i) => `.vl-warm i:nth-child(${i + 1}){font-size:${px}px;font-style:normal}`).join('')

/**
 * Text laid out, unseen and taking no room, while the page's code is on its way, for a launch page
 * the document draws nothing for (the home page's frame has text of its own): the first layout of
 * Chinese text finds the system's fonts for each size and weight the pages use, some 25 to 50 ms
 * on a phone, which would otherwise fall on the page's first frame.
 */
const WARM_TEXT = `<span class="vl-warm" aria-hidden="true">${'<i>商品￥09VIP<b>销量</b><u>详情</u></i>'.repeat(9)}</span>`

const repeat = (n: number, html: string) => html.repeat(n)

function markup(): string {
  const search =
    '<div class="vl-search"><svg viewBox="0 0 24 24" width="15" height="15" aria-hidden="true"><circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/>' +
    '<path d="M16 16l4 4" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg><span>搜索商品</span></div>'
  const tabs = SHOP_TABS.map(
    (tab, i) =>
      `<div class="vl-tab${i === 0 ? ' vl-on' : ''}"><svg viewBox="0 0 24 24" aria-hidden="true">${ICONS[tab.icon]}</svg><span>${tab.text}</span></div>`,
  ).join('')
  return (
    WARM_TEXT +
    '<div class="vl-frame" aria-busy="true" aria-label="加载中" data-test="document-frame">' +
    `<div class="vl-bar"><div class="vl-brand"></div>${search}</div>` +
    '<div class="vl-ph"><div class="vl-banner"></div>' +
    `<div class="vl-icons">${repeat(5, '<div class="vl-icon"><span class="vl-dot"></span><span class="vl-line vl-short"></span></div>')}</div>` +
    `<div class="vl-goods">${repeat(4, '<div class="vl-card"><span class="vl-pic"></span><span class="vl-line"></span><span class="vl-line vl-short"></span></div>')}</div>` +
    `</div><nav class="vl-nav">${tabs}</nav></div>`
  )
}

/** The frame's style sheet (for the document's head) and its markup (the app's mount point holds it). */
export function documentFrame(): { style: string; html: string } {
  return { style: STYLE, html: markup() }
}

/**
 * Part of the launch script, run with `r` the launch route and `home` the home route's text: marks
 * a launch page that is not the home page, and gives the frame the kept frame's colours and title
 * the way `storedHomeFrame` reads them.
 */
export function documentFrameScript(homeRoute: string, storageKey: string): string {
  const q = JSON.stringify
  return (
    `var de=document.documentElement;if(r!==${q(homeRoute)})de.classList.add(${q(NOT_HOME_CLASS)});else{var hf=null;try{hf=JSON.parse(localStorage.getItem(${q(storageKey)}))}catch(e){}` +
    `if(hf&&typeof hf==='object'&&!Array.isArray(hf)){var cl=function(k,p){var v=hf[k];if(typeof v==='string'&&v.trim())de.style.setProperty(p,v.trim())};` +
    `cl('topNavColor','--vl-top');cl('textNavColor','--vl-text');cl('bgColor','--vl-bg');` +
    `if(typeof hf.title==='string'&&hf.title)de.style.setProperty('--vl-title',JSON.stringify(hf.title.slice(0,40)));` +
    `if((Number(hf.navStyle)||2)!==2)de.classList.add(${q(TITLE_BAR_CLASS)});` +
    `var ob=hf.openBottomNav;if(ob!==undefined&&!(ob===true||Number(ob)===1))de.classList.add(${q(NO_NAV_CLASS)})}}`
  )
}
