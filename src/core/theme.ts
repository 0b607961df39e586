// The app's theme: a light scheme grown from the seed colour 0xFF111111 and the Montserrat family,
// and the colours, spacing and corner radii the screens share beside it. A colour that belongs to
// one widget stays beside that widget, named.

/** Colours several screens share. */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  /** The seed and the scheme's primary: dark buttons, strong text. */
  ink: '#111111',
  /** Text on a surface. */
  text: '#1C1B1B',
  /** Secondary text on a surface. */
  textMuted: '#474646',
  /** The light grey of fields, tiles and placeholders. */
  fieldBg: '#F3F5F7',
  /** Dividers, stepper and chip fills of the sheets. */
  hairline: '#EEF0F2',
  /** Outlines of the seller's panels. */
  border: '#DADCE0',
  /** Quiet texts of the seller's panels. */
  grey: '#8A8A8A',
  /** Errors and cancellations. */
  danger: '#D32F2F',
} as const;

/**
 * The shared colours the module cards use, in the "#RRGGBBAA" form that `argb` and the props'
 * colour reader give, so that a default and a colour from the server blend alike.
 */
export const cardPalette = {
  white: '#FFFFFFFF',
  black: '#000000FF',
  ink: '#111111FF',
  /** The cards' accent blue (badges, icons, finished missions). */
  accentBlue: '#2563EBFF',
} as const;

/** The spacing steps the screens share (paddings, margins, gaps). */
export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
} as const;

/** Corner radii the screens share. */
export const radii = {
  sm: 12,
  md: 14,
  lg: 16,
  xl: 18,
  /** Fully round ends. */
  pill: 999,
} as const;

export interface AppTheme {
  brightness: 'light' | 'dark';
  colors: {
    primary: string;
    onPrimary: string;
    primaryContainer: string;
    onPrimaryContainer: string;
    secondary: string;
    surface: string;
    onSurface: string;
    surfaceVariant: string;
    onSurfaceVariant: string;
    background: string;
    outline: string;
    error: string;
    onError: string;
    success: string;
  };
  fonts: { regular: string; medium: string; semibold: string; bold: string; black: string };
}

export const fontFamilies = {
  regular: 'Montserrat_400Regular',
  medium: 'Montserrat_500Medium',
  semibold: 'Montserrat_600SemiBold',
  bold: 'Montserrat_700Bold',
  /** Weight 900, the heaviest the screens use. */
  black: 'Montserrat_900Black',
};

export function buildTheme(brightness: 'light' | 'dark'): AppTheme {
  const light = brightness === 'light';
  return {
    brightness,
    colors: light
      ? {
          primary: palette.ink,
          onPrimary: palette.white,
          primaryContainer: '#E4E2E1',
          onPrimaryContainer: '#1B1B1B',
          secondary: '#5E5E5E',
          surface: '#FCF8F8',
          onSurface: palette.text,
          surfaceVariant: '#E5E2E1',
          onSurfaceVariant: palette.textMuted,
          background: '#FCF8F8',
          outline: '#787776',
          error: '#BA1A1A',
          onError: palette.white,
          success: '#2E7D32',
        }
      : {
          primary: '#C8C6C5',
          onPrimary: '#303030',
          primaryContainer: '#474646',
          onPrimaryContainer: '#E4E2E1',
          secondary: '#C8C6C5',
          surface: '#141313',
          onSurface: '#E5E2E1',
          surfaceVariant: '#474646',
          onSurfaceVariant: '#C8C6C5',
          background: '#141313',
          outline: '#929090',
          error: '#FFB4AB',
          onError: '#690005',
          success: '#81C784',
        },
    fonts: fontFamilies,
  };
}

export const lightTheme = buildTheme('light');
