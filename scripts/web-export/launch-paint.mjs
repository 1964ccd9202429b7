// @ts-check
// The page's first paint, before any script has run: the loading view (the receipt drawing and the word, in the
// phone-wide column) drawn by the HTML itself: "Launching" at "/", where the launch gate takes it over and counts
// its second from it, "Loading" at a claim link ("/c/<code>", the link page's own loading view), "Starting"
// elsewhere; at "/home" the home tab's frame instead. The app removes it as soon as it draws its own; the screens
// with a drawing of their own here (onboarding, home, the link page) hand it over once they have painted.
// Run under tsx: the drawing and the colours come from the app's own modules.
import { ITEM_LINES, RECEIPT_BODY, VIEW_BOX } from '../../apps/mobile/components/receipt-outline.ts';
import { COLUMN_WIDTH } from '../../apps/mobile/ui/column-width.ts';
import { token } from '../../apps/mobile/ui/theme.ts';
import { homePaint } from './home-paint.mjs';
import { onboardingPaint } from './onboarding-paint.mjs';

import { FIRST_PAINT_SCRIPT, LAUNCH_PAINT_ID } from './first-paint-script.mjs';
import { paintTexts } from './paint-texts.mjs';

export { LAUNCH_PAINT_ID };

const SCALE = 0.5;
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/**
 * The receipt drawing as an image of its own (an SVG document with its animation inside): the largest thing on
 * the first paint, so that the page's largest paint is this one and not a later screen's text.
 */
function drawing() {
  const strokes = [RECEIPT_BODY, ...ITEM_LINES];
  const paths = strokes
    .map(
      (stroke, i) =>
        `<path d="${stroke.d}" stroke="#996BFF" stroke-width="10" fill="none" stroke-linejoin="round" ` +
        `stroke-dasharray="${stroke.length} ${stroke.length}" stroke-dashoffset="${stroke.length}" ` +
        `style="animation:d${i} 3s ease-in-out 100ms infinite alternate both"/>`,
    )
    .join('');
  const keyframes = strokes
    .map((stroke, i) => `@keyframes d${i}{from{stroke-dashoffset:${stroke.length}}to{stroke-dashoffset:0}}`)
    .join('');
  const { width, height } = VIEW_BOX;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width * SCALE}" height="${height * SCALE}" ` +
    `viewBox="0 0 ${width} ${height}"><style>${keyframes}</style>${paths}</svg>`;
  return `<img width="${width * SCALE}" height="${height * SCALE}" alt="" src="data:image/svg+xml,${encodeURIComponent(svg)}" />`;
}

/** What goes into the head (the mode script and the styles) and at the start of the body (the view). */
export function launchPaint({ fontFaces = '' } = {}) {
  const picture = drawing();
  const texts = paintTexts();
  const onboarding = onboardingPaint(`#${LAUNCH_PAINT_ID}`, texts);
  const home = homePaint(`#${LAUNCH_PAINT_ID}`, texts);
  const body =
    `<div id="${LAUNCH_PAINT_ID}"><div class="launch" role="progressbar" ${texts.label('common.loading')}>${picture}` +
    `<div>${texts.element('span class="launching"', 'shell.launching')}${texts.element('span class="starting"', 'shell.starting')}` +
    `${texts.element('span class="loading"', 'common.loading')}<i></i></div></div>` +
    `<div class="onboard">${onboarding.html}</div><div class="home">${home.html}</div></div>`;
  const css =
    fontFaces +
    `html,body{background:${token('darkbg.800')}}html[data-mode=light],html[data-mode=light] body{background:${token('lightbg.800')}}` +
    `#${LAUNCH_PAINT_ID}{position:fixed;inset:0;display:flex;justify-content:center;z-index:1}` +
    `#${LAUNCH_PAINT_ID}>div{flex:1;max-width:${COLUMN_WIDTH}px;display:flex;flex-direction:column;align-items:center;` +
    `justify-content:center;background:${token('darkbg.900')};color:#fff;font:18px Poppins_400Regular,${SYSTEM_FONT}}` +
    `html[data-mode=light] #${LAUNCH_PAINT_ID}>div{background:${token('lightbg.900')};color:#000}` +
    `#${LAUNCH_PAINT_ID} i{display:inline-block;min-width:18px}` +
    // The word of the screen the page opened at: the gate's, the claim link page's own loading view, or "Starting".
    `#${LAUNCH_PAINT_ID} .launch span{display:none}` +
    `html[data-gate] #${LAUNCH_PAINT_ID} .launching,html[data-shell=claim] #${LAUNCH_PAINT_ID} .loading,` +
    `html:not([data-gate]):not([data-shell]) #${LAUNCH_PAINT_ID} .starting{display:inline}` +
    `html[data-onboarding] #${LAUNCH_PAINT_ID}>.launch,html[data-shell=home] #${LAUNCH_PAINT_ID}>.launch,` +
    `html:not([data-onboarding]) #${LAUNCH_PAINT_ID}>.onboard,html:not([data-shell=home]) #${LAUNCH_PAINT_ID}>.home{display:none}` +
    onboarding.css +
    home.css;
  return {
    // Without scripts the page's own note says so instead of a view that never goes.
    head:
      `<style id="${LAUNCH_PAINT_ID}-style">${css}</style>${texts.block()}<script>${FIRST_PAINT_SCRIPT}</script>` +
      `<noscript><style>#${LAUNCH_PAINT_ID}{display:none}</style></noscript>`,
    body,
  };
}
