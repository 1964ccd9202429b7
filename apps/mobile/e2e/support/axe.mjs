// @ts-check
// axe-core on the screen in view, in both colour modes: a serious or critical violation fails the journey.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const FAILING = new Set(['serious', 'critical']);
const MODE_KEY = '@color-mode';
// The page lets animations and fades come to rest before it is judged (a half-faded text has no fixed contrast).
const SETTLE_MS = 700;

const modeOf = (page) => page.evaluate((key) => (localStorage.getItem(key) === 'light' ? 'light' : 'dark'), MODE_KEY);

/** Stores the mode from a second tab of the same origin: the app in view follows it at once, without a reload. */
export async function switchMode(page, mode) {
  const context = page.context();
  const origin = new URL(page.url()).origin;
  const other = await context.newPage();
  try {
    await other.goto(`${origin}/privacy`);
    await other.evaluate(([key, value]) => localStorage.setItem(key, value), [MODE_KEY, mode]);
  } finally {
    await other.close();
  }
  await page.waitForTimeout(SETTLE_MS);
}

function describe(violation) {
  const nodes = violation.nodes.slice(0, 5).map((node) => {
    const contrast = node.any.find((check) => check.id === 'color-contrast')?.data;
    const detail = contrast
      ? ` (${contrast.fgColor} on ${contrast.bgColor}: ${contrast.contrastRatio}:1, needs ${contrast.expectedContrastRatio})`
      : '';
    return `    ${node.target.join(' ')}${detail}: ${node.html.slice(0, 160)}`;
  });
  return `  ${violation.impact} ${violation.id}: ${violation.help}\n${nodes.join('\n')}`;
}

async function audit(page) {
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const result = await /** @type {any} */ (window).axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ target, html, any }) => ({ target, html, any: any.map(({ id, data }) => ({ id, data })) })),
    }));
  });
}

/**
 * Judges the screen in view in its colour mode and in the other one (and switches back). Gives the violations
 * of every impact; fails on the serious and critical ones, naming the screen, the mode and the elements.
 */
export async function expectAccessible(page, screen) {
  await page.waitForTimeout(SETTLE_MS);
  const first = await modeOf(page);
  const second = first === 'dark' ? 'light' : 'dark';
  const found = [];
  for (const mode of [first, second]) {
    if (mode === second) await switchMode(page, second);
    for (const violation of await audit(page)) found.push({ mode, ...violation });
  }
  await switchMode(page, first);
  const failing = found.filter((v) => FAILING.has(v.impact));
  assert.deepEqual(
    failing.map((v) => `${v.mode}: ${v.id}`),
    [],
    `axe on "${screen}":\n${failing.map((v) => `${v.mode} mode\n${describe(v)}`).join('\n')}`,
  );
  return found;
}
