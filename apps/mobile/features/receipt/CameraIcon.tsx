import type { ReactNode } from 'react';
import { Circle, Defs, G, Mask, Path, Rect, Svg } from '@/ui/svg';
import { fixedColours } from '@/ui/theme';

export type CameraIconName = 'shutter' | 'close' | 'flashOn' | 'flashAuto' | 'flashOff' | 'gallery';

const WHITE = {
  stroke: fixedColours.onAccent,
  strokeWidth: 1.6,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  fill: 'none',
} as const;
const BOLT = 'M13 2 4.5 13.5H11L10 22l8.5-11.5H12L13 2Z';

// Each drawing in its own box; the icon keeps the box's proportions at any width.
const DRAWINGS: Record<CameraIconName, { box: [number, number]; draw: () => ReactNode }> = {
  shutter: {
    box: [80, 80],
    draw: () => (
      <>
        <Circle cx={40} cy={40} r={37.5} stroke={fixedColours.shutter} strokeWidth={5} fill="none" />
        <Circle cx={40} cy={40} r={31} fill={fixedColours.shutter} />
      </>
    ),
  },
  close: {
    box: [24, 24],
    draw: () => (
      <>
        <Circle cx={12} cy={12} r={10} {...WHITE} />
        <Path d="m9 9 6 6m0-6-6 6" {...WHITE} />
      </>
    ),
  },
  flashOn: { box: [24, 24], draw: () => <Path d={BOLT} {...WHITE} /> },
  flashAuto: {
    box: [24, 24],
    draw: () => (
      <>
        <Path d={BOLT} {...WHITE} />
        <Path d="m17 23 2.5-7 2.5 7m-4.1-2.3h3.2" {...WHITE} strokeWidth={1.3} />
      </>
    ),
  },
  flashOff: {
    box: [24, 24],
    draw: () => (
      <>
        <Defs>
          {/* The bolt is broken where the stroke crosses it: a wider gap is cut out of it around the stroke. */}
          <Mask id="flash-off-cut">
            <Rect x={0} y={0} width={24} height={24} fill={fixedColours.maskKeep} />
            <Path d="M3 21 21 3" stroke={fixedColours.maskCut} strokeWidth={4.5} />
          </Mask>
        </Defs>
        <G mask="url(#flash-off-cut)">
          <Path d={BOLT} {...WHITE} />
        </G>
        <Path d="M3 21 21 3" {...WHITE} />
      </>
    ),
  },
  gallery: {
    box: [24, 24],
    draw: () => (
      <>
        <Rect x={3} y={3} width={18} height={18} rx={4} {...WHITE} />
        <Circle cx={8.5} cy={8.5} r={1.6} {...WHITE} />
        <Path d="m3.5 17 5-5 4 4 3-3 5 5" {...WHITE} />
      </>
    ),
  },
};

/** The capture screen's line icons, drawn as vectors at the given width. */
export function CameraIcon({ name, width }: { name: CameraIconName; width: number }) {
  const { box, draw } = DRAWINGS[name];
  const [boxWidth, boxHeight] = box;
  return (
    <Svg
      width={width}
      height={(width * boxHeight) / boxWidth}
      viewBox={`0 0 ${boxWidth} ${boxHeight}`}
      testID={`icon-${name}`}
      // Drawn inside a control that is named already.
      accessibilityElementsHidden
    >
      {draw()}
    </Svg>
  );
}
