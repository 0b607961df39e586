// The picker's line icons, drawn in a 24×24 box.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

interface IconProps {
  size?: number;
  color: string;
}

/**
 * Widths are in units of the 24×24 box and scale with the icon: 1.9 at size 18 is drawn about 1.4
 * wide. `fill: 'none'` matters, since SVG fills a path with black by default.
 */
const line = (color: string, width = 1.9) => ({ stroke: color, strokeWidth: width, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, fill: 'none' });

/**
 * The three scallops span 5.6 + 5.8 + 5.6 = 17 units, from 3.5 to 20.5, and so end under the
 * corners of the roof line. The middle one is wider than twice its radius of 2.8; SVG enlarges
 * such an arc's radius until it fits.
 */
export function StoreIcon({ size = 18, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3.5 9.5 5 4h14l1.5 5.5" {...line(color)} />
      <Path d="M3.5 9.5a2.8 2.8 0 0 0 5.6 0 2.8 2.8 0 0 0 5.8 0 2.8 2.8 0 0 0 5.6 0" {...line(color)} />
      <Path d="M5 12.5V20h14v-7.5" {...line(color)} />
      <Rect x={10} y={15} width={4} height={5} {...line(color, 1.6)} />
    </Svg>
  );
}

export function RefreshIcon({ size = 18, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" {...line(color, 2.1)} />
      <Path d="M19.5 4.5v4h-4" {...line(color, 2.1)} />
    </Svg>
  );
}

/**
 * Only the corner brackets use the stroke helper; the squares inside are filled with the same
 * colour and carry no stroke.
 */
export function QrScanIcon({ size = 18, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3" {...line(color)} />
      <Rect x={7} y={7} width={4} height={4} rx={0.8} fill={color} />
      <Rect x={13} y={7} width={4} height={4} rx={0.8} fill={color} />
      <Rect x={7} y={13} width={4} height={4} rx={0.8} fill={color} />
      <Path d="M13 13h1.5v1.5H13zM15.5 15.5H17V17h-1.5z" fill={color} />
    </Svg>
  );
}

/**
 * The circle is filled, not cut out, so it shows as a solid dot inside the outline.
 */
export function OfferIcon({ size = 18, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3.5 12.6V4.5a1 1 0 0 1 1-1h8.1a1 1 0 0 1 .7.3l7.4 7.4a1.5 1.5 0 0 1 0 2.1l-7.4 7.4a1.5 1.5 0 0 1-2.1 0l-7.4-7.4a1 1 0 0 1-.3-.7z" {...line(color)} />
      <Circle cx={8} cy={8} r={1.6} fill={color} />
    </Svg>
  );
}
