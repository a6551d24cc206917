/*
 * Builds the two theme objects, one for Paper and one for React Navigation, from the same colour
 * scheme and Laila families, so that both libraries draw alike. Translucent and raised-surface
 * colours are computed from the scheme's hex values as the module loads. Paper's type scale keeps
 * its metrics and has only its family and weight replaced.
 */
import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { configureFonts, type MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';
import { laila } from './fonts';
import { schemeColors as scheme } from './schemeColors';

export { SEED_COLOR } from './schemeColors';

/**
 * Needs "#" and six hex digits, since the shifts pick out fixed bytes: "#1f1b13" at 0.12 gives
 * "rgba(31, 27, 19, 0.12)".
 */
function withAlpha(hexColor: string, alpha: number): string {
  const n = parseInt(hexColor.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** The surface tinted with the primary colour, as MD3 draws raised surfaces. */
function tint(surface: string, primary: string, amount: number): string {
  const s = parseInt(surface.slice(1), 16);
  const p = parseInt(primary.slice(1), 16);
  // Mixes one byte of both colours. For level1, red is 255 * 0.95 + 119 * 0.05 = 248.2, rounded to
  // 248.
  const channel = (shift: number) => Math.round(((s >> shift) & 255) * (1 - amount) + ((p >> shift) & 255) * amount);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

const { surface, primary, onSurface } = scheme;

export const colors: MD3Theme['colors'] = {
  ...scheme,
  surfaceDisabled: withAlpha(onSurface, 0.12),
  onSurfaceDisabled: withAlpha(onSurface, 0.38),
  backdrop: withAlpha(scheme.scrim, 0.4),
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
    // A weight not matched here, or a missing one, falls to regular.
    const font =
      weight === '700' || weight === 'bold'
        ? laila.bold
        : weight === '600'
          ? laila.semiBold
          : weight === '500'
            ? laila.medium
            : laila.regular;
    // The font goes last so that its family and "normal" weight override the style's own.
    return [variant, { ...(style as object), ...font }];
  }),
);

export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors,
  fonts: configureFonts({ config: typeScale as never, isV3: true }),
};

/**
 * Laila has no weight above bold here, so "heavy" shares the bold family.
 */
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
