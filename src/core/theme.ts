// The app's theme: a light scheme grown from the seed colour 0xFF111111 and the Montserrat family.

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
          primary: '#111111',
          onPrimary: '#FFFFFF',
          primaryContainer: '#E4E2E1',
          onPrimaryContainer: '#1B1B1B',
          secondary: '#5E5E5E',
          surface: '#FCF8F8',
          onSurface: '#1C1B1B',
          surfaceVariant: '#E5E2E1',
          onSurfaceVariant: '#474646',
          background: '#FCF8F8',
          outline: '#787776',
          error: '#BA1A1A',
          onError: '#FFFFFF',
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
