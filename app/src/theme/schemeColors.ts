// Material Design 3's tonal-spot light scheme generated from the amber seed, written out so the
// app does not carry the colour library. test/theme.test.ts checks it against the library.
export const SEED_COLOR = '#FFC107';

export const schemeColors = {
  primary: '#775a0b',
  onPrimary: '#ffffff',
  primaryContainer: '#ffdf9e',
  onPrimaryContainer: '#5b4300',
  secondary: '#6b5d3f',
  onSecondary: '#ffffff',
  secondaryContainer: '#f5e0bb',
  onSecondaryContainer: '#52452a',
  tertiary: '#4a6547',
  onTertiary: '#ffffff',
  tertiaryContainer: '#ccebc4',
  onTertiaryContainer: '#334d31',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#93000a',
  background: '#fff8f2',
  onBackground: '#1f1b13',
  surface: '#fff8f2',
  onSurface: '#1f1b13',
  surfaceVariant: '#ede1cf',
  onSurfaceVariant: '#4d4639',
  outline: '#7f7667',
  outlineVariant: '#d0c5b4',
  inverseSurface: '#353027',
  inverseOnSurface: '#f9efe2',
  inversePrimary: '#e9c16c',
  shadow: '#000000',
  scrim: '#000000',
} as const;

export type SchemeRole = keyof typeof schemeColors;
