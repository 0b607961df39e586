// The line icons of the module cards, drawn in a 24×24 box.
import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * size may be left out: each icon hands undefined on to Frame, where the default of 18 then
 * applies.
 */
export interface IconProps {
  size?: number;
  color: string;
}

/**
 * Scales the 24-unit drawing to the wanted size, stroke widths included: at the default 18 a width
 * of 2 comes out as 1.5. Coordinates in the icons below must stay within 0–24, or the view box
 * cuts them off.
 */
function Frame({ size = 18, children }: { size?: number; children: ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {children}
    </Svg>
  );
}

/**
 * Outline props to spread onto a shape. fill is set to none because SVG otherwise fills a path
 * black, and "as const" keeps the cap and join as literal types that the shape props accept.
 */
const stroke = (color: string, width = 2) => ({ stroke: color, strokeWidth: width, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, fill: 'none' });

export function CupIcon({ size, color }: IconProps) {
  return (
    <Frame size={size}>
      <Path d="M4 9h13v5a6 6 0 0 1-6 6h-1a6 6 0 0 1-6-6z" fill={color} />
      <Path d="M17 11h1.5a2.5 2.5 0 0 1 0 5H17" {...stroke(color, 1.8)} />
      <Path d="M8 3.5c-.8 1 .8 2 0 3M12 3.5c-.8 1 .8 2 0 3" {...stroke(color, 1.4)} />
    </Frame>
  );
}

/**
 * Shapes paint in the order written, so the white ribbon has to follow both boxes; at 0.55 opacity
 * the icon's colour shows through it.
 */
export function GiftIcon({ size, color }: IconProps) {
  return (
    <Frame size={size}>
      <Rect x={3} y={8} width={18} height={4} rx={1} fill={color} />
      <Rect x={4.5} y={12} width={15} height={9} rx={1} fill={color} />
      <Rect x={11} y={8} width={2} height={13} fill="#FFFFFF" opacity={0.55} />
      <Path d="M12 8C10 4 6.5 4.5 7 6.6 7.3 8 10 8 12 8zM12 8c2-4 5.5-3.5 5-1.4C16.7 8 14 8 12 8z" {...stroke(color, 1.6)} />
    </Frame>
  );
}

/**
 * The side arcs of radius 2.5 turn the opposite way to the corner arcs, which bends them inwards
 * as notches from y 9.5 to 14.5.
 */
export function TicketIcon({ size, color }: IconProps) {
  return (
    <Frame size={size}>
      <Path d="M3 7a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v2.5a2.5 2.5 0 0 0 0 5V17a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-2.5a2.5 2.5 0 0 0 0-5z" fill={color} />
      <Path d="M14 7v2M14 11v2M14 15v2" stroke="#FFFFFF" strokeWidth={1.4} strokeLinecap="round" />
    </Frame>
  );
}

export function ClockIcon({ size, color }: IconProps) {
  return (
    <Frame size={size}>
      <Circle cx={12} cy={12} r={8.5} {...stroke(color)} />
      <Path d="M12 7.5V12l3 2" {...stroke(color)} />
    </Frame>
  );
}

export function QuestionIcon({ size, color }: IconProps) {
  return (
    <Frame size={size}>
      <Path d="M9 9.2a3 3 0 1 1 4.4 2.6c-.9.5-1.4 1.1-1.4 2.1v.6" {...stroke(color, 2.2)} />
      <Circle cx={12} cy={18} r={1.3} fill={color} />
    </Frame>
  );
}

/**
 * Open draws the tip at y 9, pointing up; closed draws it at y 15, pointing down.
 */
export function ChevronIcon({ size, color, open }: IconProps & { open: boolean }) {
  return <Frame size={size}>{open ? <Path d="M6 15l6-6 6 6" {...stroke(color)} /> : <Path d="M6 9l6 6 6-6" {...stroke(color)} />}</Frame>;
}

export function HeartIcon({ size, color }: IconProps) {
  return (
    <Frame size={size}>
      <Path d="M12 20.5s-7.5-4.6-9.2-9.3A4.9 4.9 0 0 1 12 7a4.9 4.9 0 0 1 9.2 4.2c-1.7 4.7-9.2 9.3-9.2 9.3z" fill={color} />
    </Frame>
  );
}

export function ShareIcon({ size, color }: IconProps) {
  return (
    <Frame size={size}>
      <Circle cx={18} cy={5.5} r={2.6} fill={color} />
      <Circle cx={6} cy={12} r={2.6} fill={color} />
      <Circle cx={18} cy={18.5} r={2.6} fill={color} />
      <Path d="M8.3 10.8l7.4-4M8.3 13.2l7.4 4" {...stroke(color, 1.8)} />
    </Frame>
  );
}

/**
 * The hole is a white disc painted on top, not a cut-out, so it stays white on a coloured
 * background.
 */
export function TagIcon({ size, color }: IconProps) {
  return (
    <Frame size={size}>
      <Path d="M3 4.5A1.5 1.5 0 0 1 4.5 3h7.1a1.5 1.5 0 0 1 1 .4l8 8a1.5 1.5 0 0 1 0 2.2l-7 7a1.5 1.5 0 0 1-2.2 0l-8-8a1.5 1.5 0 0 1-.4-1z" fill={color} />
      <Circle cx={7.8} cy={7.8} r={1.7} fill="#FFFFFF" />
    </Frame>
  );
}

export function SunIcon({ size, color }: IconProps) {
  return (
    <Frame size={size}>
      <Circle cx={12} cy={12} r={4.2} fill={color} />
      <Path d="M12 2.5v2.5M12 19v2.5M2.5 12H5M19 12h2.5M5.3 5.3l1.8 1.8M16.9 16.9l1.8 1.8M5.3 18.7l1.8-1.8M16.9 7.1l1.8-1.8" {...stroke(color)} />
    </Frame>
  );
}
