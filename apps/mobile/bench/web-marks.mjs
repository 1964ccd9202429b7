// @ts-check
// Marks the measured page keeps itself (an init script), so the driver's own round trips never count: the first
// frame at which each screen shows its content and the end of the task after it (the screen answers input from
// then on), the largest contentful paint until the first input, and the total blocking time after the first paint.
export function installMarks() {
  /** @type {Record<string, number>} */
  const marks = {};
  /** @type {any} */ (window).__benchMarks = marks;
  // What is drawn, not what the page holds hidden (the launch view keeps both of its words).
  // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point here
  const shows = (text) => document.body?.textContent?.includes(text) && document.body.innerText.includes(text);
  const screens = {
    gate: () => location.pathname === '/' && shows('Launching'),
    // At "/" too: the page itself draws onboarding's first page once the gate's second is over.
    onboarding: () => shows('Step 1'),
    onboardingPicture: () =>
      [...document.querySelectorAll('[data-testid="onboarding-picture-1"] svg')].some(
        (svg) => svg.childElementCount > 0 && svg.getClientRects().length > 0,
      ),
    // The page's own drawing of the home frame (a start at "/home"), then the app's home, which answers input.
    homeFrame: () => location.pathname === '/home' && shows("Let's Split Your Bill"),
    home: () =>
      location.pathname === '/home' && shows("Let's Split Your Bill") && !document.getElementById('launch-paint'),
  };
  navigator.serviceWorker?.ready.then(() => (marks.serviceWorkerReady = performance.now()));
  let input = false;
  for (const type of ['pointerdown', 'keydown']) {
    addEventListener(type, () => (input = true), { capture: true, once: true });
  }
  marks.tbt = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    if (input) return;
    for (const entry of list.getEntries()) marks.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (marks.fcp !== undefined && entry.startTime >= marks.fcp) marks.tbt += Math.max(0, entry.duration - 50);
    }
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    for (const [name, ready] of Object.entries(screens)) {
      if (marks[`${name}Shown`] === undefined && ready()) {
        marks[`${name}Shown`] = performance.now();
        setTimeout(() => (marks[`${name}Ready`] = performance.now()), 0);
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
