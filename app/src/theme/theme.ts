import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';
import { laila } from './fonts';

export const SEED_COLOR = '#FFC107';

// Material Design 3's tonal-spot scheme generated from the amber seed: the one light theme.
const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED_COLOR)), false, 0);
const hex = (color: DynamicColor) => hexFromArgb(color.getArgb(scheme));

function withAlpha(hexColor: string, alpha: number): string {
  const n = parseInt(hexColor.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** The surface tinted with the primary colour, as MD3 draws raised surfaces. */
function tint(surface: string, primary: string, amount: number): string {
  const s = parseInt(surface.slice(1), 16);
  const p = parseInt(primary.slice(1), 16);
  const channel = (shift: number) => Math.round(((s >> shift) & 255) * (1 - amount) + ((p >> shift) & 255) * amount);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

const surface = hex(C.surface);
const primary = hex(C.primary);
const onSurface = hex(C.onSurface);

export const colors: MD3Theme['colors'] = {
  primary,
  onPrimary: hex(C.onPrimary),
  primaryContainer: hex(C.primaryContainer),
  onPrimaryContainer: hex(C.onPrimaryContainer),
  secondary: hex(C.secondary),
  onSecondary: hex(C.onSecondary),
  secondaryContainer: hex(C.secondaryContainer),
  onSecondaryContainer: hex(C.onSecondaryContainer),
  tertiary: hex(C.tertiary),
  onTertiary: hex(C.onTertiary),
  tertiaryContainer: hex(C.tertiaryContainer),
  onTertiaryContainer: hex(C.onTertiaryContainer),
  error: hex(C.error),
  onError: hex(C.onError),
  errorContainer: hex(C.errorContainer),
  onErrorContainer: hex(C.onErrorContainer),
  background: hex(C.background),
  onBackground: hex(C.onBackground),
  surface,
  onSurface,
  surfaceVariant: hex(C.surfaceVariant),
  onSurfaceVariant: hex(C.onSurfaceVariant),
  outline: hex(C.outline),
  outlineVariant: hex(C.outlineVariant),
  inverseSurface: hex(C.inverseSurface),
  inverseOnSurface: hex(C.inverseOnSurface),
  inversePrimary: hex(C.inversePrimary),
  shadow: hex(C.shadow),
  scrim: hex(C.scrim),
  surfaceDisabled: withAlpha(onSurface, 0.12),
  onSurfaceDisabled: withAlpha(onSurface, 0.38),
  backdrop: withAlpha(hex(C.scrim), 0.4),
  elevation: {
    level0: 'transparent',
    level1: tint(surface, primary, 0.05),
    level2: tint(surface, primary, 0.08),
    level3: tint(surface, primary, 0.11),
    level4: tint(surface, primary, 0.12),
    level5: tint(surface, primary, 0.14),
  },
};

// Every text style of the type scale in Laila, at the weight the scale gives it.
const typeScale = Object.fromEntries(
  Object.entries(MD3LightTheme.fonts).map(([variant, style]) => {
    const weight = (style as MD3Type).fontWeight;
    const font = weight === '700' || weight === 'bold' ? laila.bold : weight === '600' ? laila.semiBold : weight === '500' ? laila.medium : laila.regular;
    return [variant, { ...(style as object), ...font }];
  }),
);

export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors,
  fonts: configureFonts({ config: typeScale as never, isV3: true }),
};

export const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary,
    background: colors.background,
    card: surface,
    text: onSurface,
    border: colors.outlineVariant,
    notification: colors.error,
  },
  fonts: {
    regular: { fontFamily: laila.regular.fontFamily!, fontWeight: 'normal' },
    medium: { fontFamily: laila.medium.fontFamily!, fontWeight: 'normal' },
    bold: { fontFamily: laila.bold.fontFamily!, fontWeight: 'normal' },
    heavy: { fontFamily: laila.bold.fontFamily!, fontWeight: 'normal' },
  },
};
