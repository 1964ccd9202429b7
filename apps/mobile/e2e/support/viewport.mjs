// @ts-check
// Layout checks of the screen in view: nothing a person reads or presses lies outside the window.
import assert from 'node:assert/strict';

/**
 * The content (texts, pictures, fields) of the screen that is visible yet not wholly inside the window. Content a
 * scroll container holds counts with the part of it the container shows, so a list longer than the window and
 * the pager's other pages pass; a box merely clipped by an element with hidden overflow does not.
 */
function contentOutsideWindow() {
  const W = window.innerWidth;
  const H = window.innerHeight;
  const SLACK = 1;
  const isContent = (el) =>
    ['IMG', 'INPUT', 'TEXTAREA', 'CANVAS', 'VIDEO'].includes(el.tagName) ||
    (el instanceof SVGSVGElement && !(el.parentElement?.closest('svg'))) ||
    [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '');
  const scrolls = (el) => {
    const style = getComputedStyle(el);
    return /(auto|scroll)/.test(`${style.overflowX} ${style.overflowY}`);
  };
  const outside = [];
  for (const el of document.body.querySelectorAll('*')) {
    if (!isContent(el)) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    let { left, top, right, bottom } = rect;
    for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
      if (!scrolls(box)) continue;
      const shown = box.getBoundingClientRect();
      left = Math.max(left, shown.left);
      top = Math.max(top, shown.top);
      right = Math.min(right, shown.right);
      bottom = Math.min(bottom, shown.bottom);
    }
    if (right <= left || bottom <= top) continue;
    if (left < -SLACK || top < -SLACK || right > W + SLACK || bottom > H + SLACK) {
      const what = (el.textContent || el.getAttribute('aria-label') || el.tagName).trim().slice(0, 60);
      outside.push(`${what} at ${Math.round(left)},${Math.round(top)}–${Math.round(right)},${Math.round(bottom)}`);
    }
  }
  return { size: `${W}×${H}`, outside };
}

export async function expectInsideWindow(page, screen) {
  const { size, outside } = await page.evaluate(contentOutsideWindow);
  assert.deepEqual(outside, [], `"${screen}" at ${size}: content outside the window:\n${outside.join('\n')}`);
}

/** The boxes of two test ids do not overlap (by more than a pixel). */
export async function expectApart(page, firstId, secondId, screen) {
  const [a, b] = await Promise.all(
    [firstId, secondId].map((id) => page.getByTestId(id).filter({ visible: true }).first().boundingBox()),
  );
  assert.ok(a && b, `"${screen}": ${firstId} and ${secondId} are on the screen`);
  const apart = a.x + a.width <= b.x + 1 || b.x + b.width <= a.x + 1 || a.y + a.height <= b.y + 1 || b.y + b.height <= a.y + 1;
  assert.ok(apart, `"${screen}": ${firstId} ${JSON.stringify(a)} overlaps ${secondId} ${JSON.stringify(b)}`);
}

/** The app's column: centred in the window and as wide as `width` (or the window, if narrower). */
export async function expectCentredColumn(page, width, screen) {
  const column = await page.getByTestId('app-column').boundingBox();
  const window = page.viewportSize();
  assert.ok(column && window, `"${screen}": the app's column is on the page`);
  const expected = Math.min(width, window.width);
  assert.ok(Math.abs(column.width - expected) <= 1, `"${screen}": the column is ${column.width} wide, not ${expected}`);
  assert.ok(Math.abs(column.x - (window.width - column.width) / 2) <= 1, `"${screen}": the column is not centred`);
}
