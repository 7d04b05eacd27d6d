/*
 * Pins generated colours to fixed values, checks elevation by its trend rather than exact colours,
 * and requires a fresh build to equal the shared theme.
 */
import { appTheme, buildTheme } from '@/theme';

describe('appTheme', () => {
  it('takes its colour roles from the tonal-spot scheme of the navy seed', () => {
    expect(appTheme.colors).toMatchObject({
      primary: '#495d92',
      onPrimary: '#ffffff',
      primaryContainer: '#dae2ff',
      secondary: '#585e71',
      tertiary: '#735471',
      error: '#ba1a1a',
      surface: '#faf8ff',
      onSurface: '#1a1b21',
      outline: '#757680',
      inversePrimary: '#b2c5ff',
      surfaceDisabled: 'rgba(26, 27, 33, 0.12)',
      backdrop: 'rgba(46, 48, 56, 0.4)',
    });
  });

  it('raises elevation by tinting the surface more, level by level, with opaque colours', () => {
    const { level0, ...raised } = appTheme.colors.elevation;
    expect(level0).toBe('transparent');
    // Blue minus red measures the tint: '#495d92' would give 0x92 - 0x49 = 146 - 73 = 73.
    const blueMinusRed = Object.values(raised).map((hex) => {
      expect(hex).toMatch(/^#[0-9a-f]{6}$/);
      return parseInt(hex.slice(5, 7), 16) - parseInt(hex.slice(1, 3), 16);
    });
    // The copy matters because sort works in place and would otherwise compare the array with
    // itself. The set size below rules out equal levels.
    expect(blueMinusRed).toEqual([...blueMinusRed].sort((a, b) => a - b));
    expect(new Set(blueMinusRed).size).toBe(blueMinusRed.length);
  });

  it('is light and Material Design 3 only: there is no dark variant to switch to', () => {
    expect(appTheme).toMatchObject({ dark: false, isV3: true, version: 3 });
    expect(buildTheme()).toEqual(appTheme);
  });
});
