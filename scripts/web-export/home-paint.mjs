// @ts-check
// The home tab's frame drawn by the HTML itself for a start at "/home": the greeting (the stored name, which the
// first-paint line hands over as a CSS variable), the title, the camera card and the floating tab bar, laid out as
// features/home/Home, Banner and features/shell/AppTabBar, TabItem lay them out, so that the app's home replaces it
// without a visible change. The list under "Recent Bills" is left to the app, which draws its own loading view
// there. Run under tsx.
import { BRAND_GRADIENT, fontFaces, token } from '../../apps/mobile/ui/theme.ts';

// Feather's outlines (the tab bar's icon font) as SVG, 24 × 24.
const ICONS = {
  home: '<path d="M3 9l9-7 9 7v11a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/><polyline points="9 22 9 12 15 12 15 22"/>',
  clock: '<circle cx="12" cy="12" r="10"/><polyline points="12 6 12 12 16 14"/>',
  user: '<path d="M20 21v-2a4 4 0 0 0-4-4H8a4 4 0 0 0-4 4v2"/><circle cx="12" cy="7" r="4"/>',
};
const icon = (name) =>
  `<svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" ` +
  `stroke-linecap="round" stroke-linejoin="round">${ICONS[name]}</svg>`;

// The angle the gradient's web form draws for the card's points (0.1, 0.2) → (1, 1) on a phone-wide card.
const CARD_GRADIENT_DEG = 109;

/**
 * The frame's markup and its styles, every selector under `root` (the first paint's own element).
 * @param {string} root
 * @param {ReturnType<typeof import('./paint-texts.mjs').paintTexts>} texts
 */
export function homePaint(root, texts) {
  const r = `${root} .home`;
  const light = `html[data-mode=light] ${r}`;
  const css =
    `${root}>.home{align-items:stretch;justify-content:flex-start;position:relative}` +
    `${r} div{display:flex;flex-direction:column;position:relative;box-sizing:border-box;min-width:0;min-height:0;flex-shrink:0}` +
    `${r} .content{padding:12px 16px 0;gap:12px}` +
    `${r} .greeting{font:16px ${fontFaces.regular}}${r} .greeting::before{content:var(--name)}` +
    `${r} .title{font:800 20px ${fontFaces.bold}}` +
    `${r} .card{border-radius:8px;padding:24px 16px;align-items:center;gap:16px;` +
    `background:linear-gradient(${CARD_GRADIENT_DEG}deg,${BRAND_GRADIENT[0]},${BRAND_GRADIENT[1]})}` +
    `${r} .card>div{display:block;color:#fff;text-align:center}` +
    `${r} .call{font:18px ${fontFaces.semiBold}}` +
    `${r} .card>.button{width:300px;max-width:100%;background:#181A1F;border-radius:8px;padding:12px 0;font:15px ${fontFaces.medium}}` +
    `${r} .recent{display:block;margin-top:4px;font:18px ${fontFaces.semiBold}}` +
    `html:not([data-named]) ${r} .greeting,html:not([data-named]) ${r} .recent{display:none}` +
    `${r} .bar{position:absolute;left:20px;right:20px;bottom:25px;height:80px;border-radius:100px;flex-direction:row;` +
    `align-items:center;padding:0 8px;background:${token('darkbg.800')};box-shadow:0 10px 3.5px rgba(0,0,0,.25)}` +
    `${r} .tab{flex:1;height:80px;align-items:center;justify-content:center;color:${token('lightbg.800')}}` +
    `${r} .tab>div{flex-direction:row;align-items:center;height:48px;padding:0 12px}` +
    `${r} .tab.on>div{border-radius:100px;padding:0 18px;background:${token('darkbg.900')};color:#fff}` +
    `${r} .tab span{margin-left:8px;font:14px ${fontFaces.medium};color:#fff}` +
    `${light} .bar{background:${token('lightbg.800')}}${light} .tab{color:#000}` +
    `${light} .tab.on>div{background:${token('primary.900')};color:${token('lightbg.800')}}`;
  const tab = (name, label, tap) =>
    label
      ? `<div class="tab on"><div>${icon(name)}${texts.element('span', label)}</div></div>`
      : `<div class="tab" data-tap="${tap}"><div>${icon(name)}</div></div>`;
  // Not controls yet: the app's own take their place. A tap on what stands for one (data-tap) is kept by the
  // first-paint line and done by the app's home once it takes over (features/home/Home).
  const html =
    '<div class="content" aria-hidden="true"><div class="greeting"></div>' +
    texts.element('div class="title"', 'home.title') +
    `<div class="card">${texts.element('div class="call"', 'home.banner')}${texts.element('div class="button" data-tap="finder"', 'home.open')}</div>` +
    `${texts.element('div class="recent"', 'history.recent')}</div>` +
    `<div class="bar" aria-hidden="true">${tab('home', 'common.home')}${tab('clock', '', 'history')}${tab('user', '', 'profile')}</div>`;
  return { css, html };
}
