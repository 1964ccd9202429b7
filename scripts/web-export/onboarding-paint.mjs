// @ts-check
// Onboarding's first page drawn by the HTML itself, from the app's own page list and animation (its first frame),
// laid out as the browser's pager lays it out (features/onboarding/WebPage, WebDots, WebNextButton), so that the
// app's page replaces it without a visible change. Run under tsx.
import { frameSvg } from '../../apps/mobile/platform/lottie-frame.ts';
import { OnboardingPages } from '../../apps/mobile/features/onboarding/pages.ts';
import { CIRCLE_SCALE, DOT_OPACITY, DOT_WIDTH } from '../../apps/mobile/features/onboarding/pager-rules.ts';
import { COLUMN_WIDTH } from '../../apps/mobile/ui/column-width.ts';
import { fontFaces, token } from '../../apps/mobile/ui/theme.ts';

/**
 * The page's markup and its styles, every selector under `root` (the first paint's own element).
 * @param {string} root
 * @param {ReturnType<typeof import('./paint-texts.mjs').paintTexts>} texts
 */
export function onboardingPaint(root, texts) {
  const page = OnboardingPages[0];
  if (!page) throw new Error('No onboarding page to draw');
  const width = `min(100vw,${COLUMN_WIDTH}px)`;
  const picture = `min(90vw,${0.9 * COLUMN_WIDTH}px)`;
  const r = `${root} .onboard`;
  // React Native Web's own defaults for a View, which the app's page relies on.
  const css =
    `${r}{position:relative}${r} div{display:flex;flex-direction:column;position:relative;box-sizing:border-box;min-width:0;min-height:0;flex-shrink:0}` +
    `${r} .page{width:100%;height:100%;align-items:center;justify-content:space-around;padding-bottom:120px;overflow:hidden}` +
    `${r} .circle{position:absolute;inset:0;align-items:center;justify-content:flex-end}` +
    `${r} .circle>div{width:${width};height:${width};border-radius:50%;background:${page.backgroundColor};transform:scale(${CIRCLE_SCALE[1]})}` +
    `${r} .title{font:30px ${fontFaces.bold};text-align:center;margin:60px 20px 0;white-space:pre-wrap;overflow-wrap:break-word}` +
    `${r} .picture{width:${picture};height:${picture};flex-shrink:1;align-items:center;justify-content:center}` +
    `${r} .lines{width:90%;gap:10px}${r} .lines>div{display:block;font:22px ${fontFaces.regular};white-space:pre-wrap}` +
    `${r} .title,${r} .lines>div{color:${page.textColor}}` +
    `${r} .bar{position:absolute;bottom:20px;left:30px;right:30px;padding:30px 0;flex-direction:row;justify-content:space-between;align-items:center}` +
    `${r} .dots{height:40px;flex-direction:row;align-items:center;justify-content:center}` +
    `${r} .dots>div{height:10px;border-radius:5px;margin:0 10px;background:#fff;width:${DOT_WIDTH[0]}px;opacity:${DOT_OPACITY[0]}}` +
    `${r} .dots>div:first-child{width:${DOT_WIDTH[1]}px;opacity:${DOT_OPACITY[1]}}` +
    `${r} .next{width:60px;height:60px;border-radius:30px;background:${token('primary.900')};align-items:center;justify-content:center}`;
  const dots = OnboardingPages.map(() => '<div></div>').join('');
  const arrow =
    '<svg width="30" height="30" viewBox="0 0 30 30"><path d="M6 15 H23 M16 8 L23 15 L16 22" stroke="#fff" ' +
    'stroke-width="3" stroke-linecap="round" stroke-linejoin="round" fill="none"/></svg>';
  const html =
    `<div class="page" data-testid="onboarding-page-${page.id}"><div class="circle"><div></div></div>` +
    texts.element('div class="title" role="heading" aria-level="1"', page.title) +
    `<div class="picture" data-testid="onboarding-picture-${page.id}">${frameSvg(page.animation, 0, ' aria-hidden="true"')}</div>` +
    `<div class="lines">${texts.element('div', page.text)}${texts.element('div', page.text2)}</div></div>` +
    // Not a control yet: the app's own button takes its place.
    `<div class="bar" aria-hidden="true"><div class="dots">${dots}</div><div class="next">${arrow}</div></div>`;
  return { css, html };
}
