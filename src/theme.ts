/**
 * The app's one Material Design 3 theme: light, with every colour generated from the navy seed by
 * the design system's default (tonal-spot) scheme. There is deliberately no dark variant: the app
 * keeps this theme while the system is in dark mode.
 */
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import type { DynamicScheme } from '@material/material-color-utilities';
import { MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { colors } from '@/config';
import { withOpacity } from '@/toolkit';

/** Opacities of the surface tint over the surface for elevation levels 1 to 5. */
const elevationTintOpacity = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

/** Disabled surfaces and texts: onSurface at the design system's state opacities. */
const surfaceDisabledOpacity = 0.12;
const onSurfaceDisabledOpacity = 0.38;
const backdropOpacity = 0.4;

/**
 * The tint laid over the surface, flattened to an opaque colour: a translucent surface colour
 * makes native shadows fall on a surface's children instead of the surface itself.
 */
function tintedSurface(surface: number, tint: number, opacity: number): string {
  const channel = (shift: number): number => {
    const base = (surface >>> shift) & 0xff;
    const over = (tint >>> shift) & 0xff;
    return Math.round(base + (over - base) * opacity);
  };
  return hexFromArgb((0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0);
}

function lightScheme(seed: number): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(seed), false, 0, '2021', 'phone');
}

function paperColors(scheme: DynamicScheme): MD3Theme['colors'] {
  const c = hexFromArgb;
  const [level1, level2, level3, level4, level5] = elevationTintOpacity.map((opacity) =>
    tintedSurface(scheme.surface, scheme.surfaceTint, opacity),
  ) as [string, string, string, string, string];
  return {
    primary: c(scheme.primary),
    onPrimary: c(scheme.onPrimary),
    primaryContainer: c(scheme.primaryContainer),
    onPrimaryContainer: c(scheme.onPrimaryContainer),
    secondary: c(scheme.secondary),
    onSecondary: c(scheme.onSecondary),
    secondaryContainer: c(scheme.secondaryContainer),
    onSecondaryContainer: c(scheme.onSecondaryContainer),
    tertiary: c(scheme.tertiary),
    onTertiary: c(scheme.onTertiary),
    tertiaryContainer: c(scheme.tertiaryContainer),
    onTertiaryContainer: c(scheme.onTertiaryContainer),
    error: c(scheme.error),
    onError: c(scheme.onError),
    errorContainer: c(scheme.errorContainer),
    onErrorContainer: c(scheme.onErrorContainer),
    background: c(scheme.background),
    onBackground: c(scheme.onBackground),
    surface: c(scheme.surface),
    onSurface: c(scheme.onSurface),
    surfaceVariant: c(scheme.surfaceVariant),
    onSurfaceVariant: c(scheme.onSurfaceVariant),
    surfaceDisabled: withOpacity(scheme.onSurface, surfaceDisabledOpacity),
    onSurfaceDisabled: withOpacity(scheme.onSurface, onSurfaceDisabledOpacity),
    outline: c(scheme.outline),
    outlineVariant: c(scheme.outlineVariant),
    inverseSurface: c(scheme.inverseSurface),
    inverseOnSurface: c(scheme.inverseOnSurface),
    inversePrimary: c(scheme.inversePrimary),
    shadow: c(scheme.shadow),
    scrim: c(scheme.scrim),
    backdrop: withOpacity(scheme.neutralVariantPalette.tone(20), backdropOpacity),
    elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
  };
}

/** The light theme generated from the navy seed, on paper's Material Design 3 base. */
export function buildTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    dark: false,
    colors: paperColors(lightScheme(colors.navy)),
  };
}

/** The app's theme, built once. */
export const appTheme: MD3Theme = buildTheme();
