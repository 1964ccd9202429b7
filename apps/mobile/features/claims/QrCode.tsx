import qrcode from 'qrcode-generator';
import { useMemo } from 'react';
import { Path, Rect, Svg } from '@/ui/svg';
import { useLanguage } from '@/i18n/i18n';
import { fixedColours } from '@/ui/theme';

/** The link as a QR code, drawn here: dark modules on white whatever the colour mode, so every camera reads it. */
export function QrCode({ value, size = 220 }: { value: string; size?: number }) {
  const { t } = useLanguage();
  const { count, path } = useMemo(() => {
    const qr = qrcode(0, 'M');
    qr.addData(value);
    qr.make();
    const n = qr.getModuleCount();
    let d = '';
    for (let row = 0; row < n; row++) {
      for (let col = 0; col < n; col++) if (qr.isDark(row, col)) d += `M${col + 4} ${row + 4}h1v1h-1z`;
    }
    return { count: n + 8, path: d };
  }, [value]);
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${count} ${count}`}
      testID="claim-qr"
      accessibilityLabel={t('claims.qr')}
    >
      <Rect x={0} y={0} width={count} height={count} fill={fixedColours.qrLight} />
      <Path d={path} fill={fixedColours.qrDark} />
    </Svg>
  );
}
