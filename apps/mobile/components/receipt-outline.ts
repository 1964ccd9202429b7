// The receipt the loading view draws, in its own coordinate space (viewBox 0 0 446 398): a body with rounded
// top corners and a scalloped lower edge, and three item rows of a short dash and a line. Each stroke is
// listed with its length so it can be drawn in with a dash offset.
export interface Stroke {
  d: string;
  length: number;
}

const LEFT = 91.75;
const RIGHT = 354.25;
const TOP = 53.17;
const BOTTOM = 344.84;
const CORNER = 20;
const SCALLOPS = 7;

function body(): Stroke {
  const width = RIGHT - LEFT;
  const bite = width / SCALLOPS / 2;
  let d = `M${LEFT} ${BOTTOM} V${TOP + CORNER} A${CORNER} ${CORNER} 0 0 1 ${LEFT + CORNER} ${TOP}`;
  d += ` H${RIGHT - CORNER} A${CORNER} ${CORNER} 0 0 1 ${RIGHT} ${TOP + CORNER} V${BOTTOM}`;
  for (let i = 1; i <= SCALLOPS; i++) d += ` A${bite} ${bite} 0 0 0 ${RIGHT - 2 * bite * i} ${BOTTOM}`;
  const length = 2 * (BOTTOM - TOP - CORNER) + Math.PI * CORNER + (width - 2 * CORNER) + SCALLOPS * Math.PI * bite;
  return { d: `${d} Z`, length };
}

const ROWS = [133.375, 184.417, 235.458];
const SEGMENTS: ReadonlyArray<[number, number]> = [
  [150.083, 157.375],
  [201.125, 295.917],
];

function itemLines(): Stroke[] {
  return ROWS.flatMap((y) => SEGMENTS.map(([from, to]) => ({ d: `M${from} ${y} H${to}`, length: to - from })));
}

export const RECEIPT_BODY: Stroke = body();
export const ITEM_LINES: readonly Stroke[] = itemLines();
export const VIEW_BOX = { width: 446, height: 398 } as const;
