// @ts-check
// Layout checks of the screen in view: nothing a person reads or presses lies outside the window.
import assert from 'node:assert/strict';

/**
 * Run in the page, one of two checks of the screen in view; each element counts with the part of it its scroll
 * containers show, so a list longer than the window and the pager's other pages pass, while a box merely clipped
 * by an element with hidden overflow does not.
 * - "outside": the content (texts, pictures, fields) visible yet not wholly inside the window.
 * - "covered": the controls (buttons, links, fields) that, at a few points across their shown part, have another
 *   element on top; when `by` is given, only elements under `by` count.
 */
function layoutFaults({ check, by }) {
  const W = window.innerWidth;
  const H = window.innerHeight;
  const SLACK = 1;
  const isContent = (el) =>
    ['IMG', 'INPUT', 'TEXTAREA', 'CANVAS', 'VIDEO'].includes(el.tagName) ||
    (el instanceof SVGSVGElement && !el.parentElement?.closest('svg')) ||
    [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '');
  const CONTROLS =
    'button, a, input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"]';
  const scrolls = (el) => {
    const style = getComputedStyle(el);
    return /(auto|scroll)/.test(`${style.overflowX} ${style.overflowY}`);
  };
  const label = (el, length) => (el.textContent || el.getAttribute('aria-label') || el.tagName).trim().slice(0, length);
  const shownPart = (el) => {
    let { left, top, right, bottom } = el.getBoundingClientRect();
    for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
      if (!scrolls(box)) continue;
      const shown = box.getBoundingClientRect();
      left = Math.max(left, shown.left);
      top = Math.max(top, shown.top);
      right = Math.min(right, shown.right);
      bottom = Math.min(bottom, shown.bottom);
    }
    return { left, top, right, bottom };
  };
  const visible = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  const faults = [];
  if (check === 'outside') {
    for (const el of document.body.querySelectorAll('*')) {
      if (!isContent(el) || !visible(el)) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const { left, top, right, bottom } = shownPart(el);
      if (right <= left || bottom <= top) continue;
      if (left < -SLACK || top < -SLACK || right > W + SLACK || bottom > H + SLACK) {
        faults.push(
          `${label(el, 60)} at ${Math.round(left)},${Math.round(top)}–${Math.round(right)},${Math.round(bottom)}`,
        );
      }
    }
  } else {
    for (const el of document.body.querySelectorAll(CONTROLS)) {
      // A control inside another is judged with it.
      if (!visible(el) || el.parentElement?.closest(CONTROLS)) continue;
      const part = shownPart(el);
      const [left, top, right, bottom] = [
        Math.max(part.left, 0),
        Math.max(part.top, 0),
        Math.min(part.right, W),
        Math.min(part.bottom, H),
      ];
      if (right - left < 2 || bottom - top < 2) continue;
      const x = (left + right) / 2;
      for (const y of [top + (bottom - top) * 0.25, (top + bottom) / 2, top + (bottom - top) * 0.75]) {
        const hit = document.elementFromPoint(x, y);
        if (hit && !el.contains(hit) && (!by || hit.closest(by))) {
          faults.push(
            `${label(el, 40)} at ${Math.round(x)},${Math.round(y)} under ${hit.closest('[data-testid]')?.getAttribute('data-testid') ?? label(hit, 40)}`,
          );
          break;
        }
      }
    }
  }
  return { size: `${W}×${H}`, faults };
}

export async function expectInsideWindow(page, screen) {
  const { size, faults } = await page.evaluate(layoutFaults, { check: 'outside', by: '' });
  assert.deepEqual(faults, [], `"${screen}" at ${size}: content outside the window:\n${faults.join('\n')}`);
}

/** The boxes of two test ids do not overlap (by more than a pixel). */
export async function expectApart(page, firstId, secondId, screen) {
  const [a, b] = await Promise.all(
    [firstId, secondId].map((id) => page.getByTestId(id).filter({ visible: true }).first().boundingBox()),
  );
  assert.ok(a && b, `"${screen}": ${firstId} and ${secondId} are on the screen`);
  const apart =
    a.x + a.width <= b.x + 1 || b.x + b.width <= a.x + 1 || a.y + a.height <= b.y + 1 || b.y + b.height <= a.y + 1;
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

/**
 * No control of the screen lies under the house banner as it opens, nor under anything once its lists are
 * scrolled to their ends, where a list's last control rests: a floating bar may ride over a list that leaves it
 * room at its end.
 */
export async function expectNothingCovered(page, screen) {
  const faults = async (by) => (await page.evaluate(layoutFaults, { check: 'covered', by })).faults;
  const opened = await faults('[data-testid="house-banner"]');
  assert.deepEqual(opened, [], `"${screen}" as it opens: controls under the banner:\n${opened.join('\n')}`);
  await page.evaluate(() => {
    for (const el of document.body.querySelectorAll('*')) {
      if (/(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight)
        el.scrollTop = el.scrollHeight;
    }
  });
  await page.waitForTimeout(300);
  const atEnd = await faults('');
  assert.deepEqual(atEnd, [], `"${screen}" scrolled to the end: controls covered:\n${atEnd.join('\n')}`);
}

/**
 * No text of the screen in view is cut: an element holding text whose content is wider or taller than the box
 * that hides its overflow (a label cut off, a button's title ending in an ellipsis).
 */
export async function expectNoClippedText(page, screen) {
  const faults = await page.evaluate(() => {
    const found = [];
    for (const el of document.body.querySelectorAll('*')) {
      const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!text || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(el);
      const hides = /(hidden|clip)/.test(`${style.overflowX} ${style.overflowY}`) || style.textOverflow === 'ellipsis';
      if (!hides) continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        found.push(
          `${el.textContent.trim().slice(0, 60)} (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
        );
      }
    }
    return found;
  });
  assert.deepEqual(faults, [], `"${screen}": texts cut off:\n${faults.join('\n')}`);
}
