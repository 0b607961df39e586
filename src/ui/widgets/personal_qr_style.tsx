// The client's personal QR code: round finder patterns, dot modules, the dark parts painted
// plain or with a vertical gradient, on a transparent ground with a 10 px margin.
import QRCode from 'qrcode';
import { useId, useMemo } from 'react';
import { View } from 'react-native';
import Svg, { LinearGradient, Path, Stop } from 'react-native-svg';

export type QrFill = { kind: 'solid'; color: string } | { kind: 'vertical'; top: string; bottom: string };

/** The welcome screen's and the client home's look: 0xFF1B1B1B at the top to 0xFF4E342E. */
export const personalQrGradient: QrFill = { kind: 'vertical', top: '#1B1B1B', bottom: '#4E342E' };

export const qrMargin = 10;

export interface PersonalQrStyleProps {
  data: string;
  size: number;
  fill?: QrFill;
  testID?: string;
}

interface Matrix {
  count: number;
  dark: (row: number, col: number) => boolean;
}

function matrixOf(data: string): Matrix | null {
  if (!data) return null;
  try {
    const qr = QRCode.create(data, { errorCorrectionLevel: 'M' });
    const count = qr.modules.size;
    return { count, dark: (r, c) => qr.modules.get(r, c) === 1 };
  } catch {
    // Too long for a QR code: nothing is drawn.
    return null;
  }
}

function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
}

function inFinder(count: number, r: number, c: number): boolean {
  const near = (i: number) => i < 7;
  const far = (i: number) => i >= count - 7;
  return (near(r) && near(c)) || (near(r) && far(c)) || (far(r) && near(c));
}

/** The SVG path of the code's dark parts in a square of `size` (pure; shared with tests). */
export function personalQrPath(data: string, size: number): string {
  const m = matrixOf(data);
  if (!m) return '';
  const unit = (size - 2 * qrMargin) / m.count;
  const parts: string[] = [];
  for (const [r0, c0] of [
    [0, 0],
    [0, m.count - 7],
    [m.count - 7, 0],
  ]) {
    const cx = qrMargin + (c0 + 3.5) * unit;
    const cy = qrMargin + (r0 + 3.5) * unit;
    // Ring (even-odd: the inner circle cuts it) and the centre dot.
    parts.push(circle(cx, cy, 3.5 * unit), circle(cx, cy, 2.5 * unit), circle(cx, cy, 1.5 * unit));
  }
  const dot = unit * 0.46;
  for (let r = 0; r < m.count; r += 1) {
    for (let c = 0; c < m.count; c += 1) {
      if (!m.dark(r, c) || inFinder(m.count, r, c)) continue;
      parts.push(circle(qrMargin + (c + 0.5) * unit, qrMargin + (r + 0.5) * unit, dot));
    }
  }
  return parts.join('');
}

export function PersonalQrStyle({ data, size, fill = personalQrGradient, testID }: PersonalQrStyleProps) {
  const d = useMemo(() => personalQrPath(data, size), [data, size]);
  const gradientId = `qrfill${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const paint = fill.kind === 'solid' ? fill.color : `url(#${gradientId})`;
  return (
    <View accessible accessibilityLabel="qr code" testID={testID} style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        {fill.kind === 'vertical' ? (
            <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2={String(size)} gradientUnits="userSpaceOnUse">
              <Stop offset="0" stopColor={fill.top} />
              <Stop offset="1" stopColor={fill.bottom} />
            </LinearGradient>
        ) : null}
        {d ? <Path d={d} fill={paint} fillRule="evenodd" /> : null}
      </Svg>
    </View>
  );
}
