/*
 * Compares the app's two themes with colours worked out afresh from the seed, and with the
 * toolkit's own theme for their shape. The stored colours are precomputed, so these tests are what
 * ties them to the colour library and the generator. The elevation colours are also measured, as
 * shares of the way from surface to primary.
 */
import {
  argbFromHex,
  type DynamicColor,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { generateThemeColors } from '../../tools/brand/theme_colors';
import { darkTheme, lightTheme } from './theme';

/**
 * The last argument is the contrast level; 0 is the standard one.
 */
const tonalSpot = (isDark: boolean) =>
  new SchemeTonalSpot(Hct.fromInt(argbFromHex('#009688')), isDark, 0);

const themes = [
  ['light', lightTheme, false],
  ['dark', darkTheme, true],
] as const satisfies readonly (readonly [string, MD3Theme, boolean])[];

const colourPattern =
  /^(#[0-9a-f]{6}|rgb\((\d{1,3}, ){2}\d{1,3}\)|rgba\((\d{1,3}, ){3}(0|1|0?\.\d+)\)|transparent)$/;

/**
 * Gives red, green and blue as numbers: '#009688' becomes [0, 150, 136]. For an rgba text the
 * slice drops the alpha, and 'transparent' gives an empty list.
 */
const rgbOf = (text: string): number[] =>
  text.startsWith('#')
    ? [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16))
    : (text.match(/\d+/g) ?? []).slice(0, 3).map(Number);

describe('themes', () => {
  it.each(themes)('%s roles are the tonal-spot roles of the seed', (_name, theme, isDark) => {
    const scheme = tonalSpot(isDark);
    const c = new MaterialDynamicColors();
    const hex = (role: DynamicColor) => hexFromArgb(role.getArgb(scheme));
    expect(theme.dark).toBe(isDark);
    // Matches only the roles listed here; the comparison with the generator below covers the whole
    // set.
    expect(theme.colors).toMatchObject({
      primary: hex(c.primary()),
      onPrimary: hex(c.onPrimary()),
      primaryContainer: hex(c.primaryContainer()),
      onPrimaryContainer: hex(c.onPrimaryContainer()),
      secondaryContainer: hex(c.secondaryContainer()),
      tertiary: hex(c.tertiary()),
      error: hex(c.error()),
      onError: hex(c.onError()),
      surface: hex(c.surface()),
      onSurface: hex(c.onSurface()),
      surfaceVariant: hex(c.surfaceVariant()),
      outline: hex(c.outline()),
      inversePrimary: hex(c.inversePrimary()),
    });
  });

  it.each(themes)('%s holds what the generator makes now', (_name, theme, isDark) => {
    // Fails when the generator or the library changed and the precomputed
    // colours were not written again (tools/brand/write_theme_colors.ts).
    expect(theme.colors).toEqual(generateThemeColors('#009688', isDark));
  });

  it('dark differs from light', () => {
    expect(darkTheme.colors.primary).not.toBe(lightTheme.colors.primary);
    expect(darkTheme.colors.surface).not.toBe(lightTheme.colors.surface);
  });

  it.each(themes)('%s has every Paper colour role as a colour string', (_name, theme) => {
    // Sorted because only the set of names matters, not their order; a missing role fails as much
    // as an extra one.
    expect(Object.keys(theme.colors).sort()).toEqual(Object.keys(MD3LightTheme.colors).sort());
    expect(Object.keys(theme.colors.elevation).sort()).toEqual(
      Object.keys(MD3LightTheme.colors.elevation).sort(),
    );
    // `elevation` is an object of colours, not a colour, so its values are checked beside the flat
    // ones.
    const { elevation, ...flat } = theme.colors;
    for (const value of [...Object.values(flat), ...Object.values(elevation)]) {
      expect(value).toMatch(colourPattern);
    }
    // The theme is read from the toolkit's own theme file, the same values as its index gives.
    expect(theme.fonts).toStrictEqual(MD3LightTheme.fonts);
  });

  it.each(themes)('%s elevation levels step from the surface towards primary', (_n, theme) => {
    const surface = rgbOf(theme.colors.surface);
    const primary = rgbOf(theme.colors.primary);
    const { level1, level2, level3, level4, level5 } = theme.colors.elevation;
    const shares = [level1, level2, level3, level4, level5].map((level) => {
      expect(level).toMatch(/^rgb\(/); // opaque
      const c = rgbOf(level);
      // How far along the line from surface to primary, per channel.
      const per = c.map((v, i) => (v - surface[i]) / (primary[i] - surface[i]));
      // The mean of the three channels. With a surface channel of 250, a primary of 50 and a level
      // of 240, that channel's share is -10 / -200 = 0.05. Surface and primary must differ in
      // every channel, or the division is by zero.
      return per.reduce((a, b) => a + b) / per.length;
    });
    expect(shares[0]).toBeGreaterThan(0.02);
    expect(shares[4]).toBeLessThan(0.2);
    // `slice(1)` shifts the index by one, so `shares[i]` is the level before `s`: at i = 0, level2
    // is held against level1. Equal neighbours pass. As the shares never fall, the two bounds
    // above hold for the levels between as well.
    shares.slice(1).forEach((s, i) => expect(s).toBeGreaterThanOrEqual(shares[i]));
  });
});
