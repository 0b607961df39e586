/*
 * Derives the stamp card's translucent shades from one theme white, beside a few fixed ARGB
 * colours.
 */
import { argb, withOpacity } from '@/core/color';
import { cardPalette } from '@/core/theme';

const WHITE = cardPalette.white;

/**
 * `darkCup` repeats the value of `card`, so change both together to keep filled cups matching the
 * card.
 */
export const stampColors = {
  card: argb('FF1E4A3B'),
  cardEdge: withOpacity(WHITE, 0.08),
  white: WHITE,
  whiteText: withOpacity(WHITE, 0.92),
  faintText: withOpacity(WHITE, 0.66),
  divider: withOpacity(WHITE, 0.14),
  headerCircle: withOpacity(WHITE, 0.12),
  ring: withOpacity(WHITE, 0.42),
  filledDisc: argb('FFF4F1EA'),
  emptyDisc: withOpacity(WHITE, 0.1),
  darkCup: argb('FF1E4A3B'),
  glow: argb('FF4BE08C'),
  dashed: withOpacity(WHITE, 0.5),
} as const;
