/*
 * Checks the colours by computing WCAG contrast from the palette values themselves, so a changed
 * hex value fails here if it drops a listed pair below its limit. The role pairs feed the text and
 * mark checks, while the grid check first mixes the shade a full-strength cell would have. The
 * remaining tests cover the text styles and their reuse, the navigator's scheme flag and the
 * lockup's text.
 */
import { render, screen } from '@testing-library/react-native';

import { darkPalette, palette, themeOf, type Palette } from './brand';
import { BrandLockup } from './brand_lockup';

/** WCAG's contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  // Undoes the sRGB curve for each channel, then weighs the three by how bright they look. White
  // comes to 1 and black to 0, which gives the highest ratio, 1.05 / 0.05 = 21.
  const luminance = (hex: string) => {
    // Takes six-digit hex only. An `rgba()` value would parse to NaN, which the shifts turn into
    // 0, and so be measured as black; keep roles such as `outlineSoft` and `scrim` out of the pair
    // lists.
    const n = Number.parseInt(hex.slice(1), 16);
    const [r, g, b2] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  // Lighter first, so the ratio is at least 1 whichever way round the pair is given.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** A grid cell's shade at full strength toward one end of the scale. */
function fullShade(zero: string, end: string, strength: number): string {
  const channels = (hex: string) =>
    [16, 8, 0].map((s) => (Number.parseInt(hex.slice(1), 16) >> s) & 255);
  const [z, e] = [channels(zero), channels(end)];
  // For the light loss end, red goes from 242 toward 179: 242 - 63 * 0.55 = 207.35, rounded to
  // 207. All three channels give #cf8783.
  const mix = z.map((b, i) => Math.round(b + ((e[i] as number) - b) * strength));
  // Padding keeps a channel below 16 at two digits; without it the string would be short and parse
  // as another colour.
  return `#${mix.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

type Role = keyof Palette;

/** Text on its grounds: 4.5:1 for the body sizes the screens use. */
const TEXT_PAIRS: [Role, Role][] = [
  ['ink', 'paper'],
  ['ink', 'surface'],
  ['ink', 'accentTint'],
  ['muted', 'paper'],
  ['muted', 'surface'],
  ['error', 'paper'],
  ['error', 'surface'],
  ['success', 'paper'],
  ['success', 'surface'],
  // The account pages' brief messages: paper on ink, and on the error colour.
  ['paper', 'ink'],
  ['onAccent', 'error'],
];

/** The accent's own text pairs: kept as the brand has them on the light paper (3.2 to 4.0:1). */
const ACCENT_PAIRS: [Role, Role][] = [
  ['accent', 'paper'],
  ['accent', 'surface'],
  ['accent', 'accentTint'],
  ['onAccent', 'accent'],
];

/** Chart marks on the panel they are drawn in: 3:1. */
const MARK_PAIRS: [Role, Role][] = [
  ['success', 'surface'],
  ['error', 'surface'],
  ['accent', 'surface'],
  ['muted', 'surface'],
  ['ink', 'surface'],
];

describe('the palettes', () => {
  it('give the dark palette every role of the light one', () => {
    expect(Object.keys(darkPalette).sort()).toEqual(Object.keys(palette).sort());
  });

  // The accent pairs and the placeholder are held to 4.5:1 on dark only, as the light values fall
  // short of it.
  it.each([
    ['light', palette, TEXT_PAIRS],
    ['dark', darkPalette, [...TEXT_PAIRS, ...ACCENT_PAIRS, ['placeholder', 'surface']]],
  ] as const)('set text on the %s grounds at 4.5:1 or more', (_scheme, p, pairs) => {
    // Keeps the names and the ratio of each weak pair, so a failed comparison with the empty list
    // prints which colours to change and by how much.
    const weak = pairs
      .map(([fg, bg]) => [`${fg} on ${bg}`, contrast(p[fg], p[bg])] as const)
      .filter(([, ratio]) => ratio < 4.5);
    expect(weak).toEqual([]);
  });

  it.each([
    ['light', palette],
    ['dark', darkPalette],
  ] as const)('draw the chart marks at 3:1 or more on the %s panel', (_scheme, p) => {
    const weak = MARK_PAIRS.filter(([fg, bg]) => contrast(p[fg], p[bg]) < 3);
    expect(weak).toEqual([]);
  });

  it.each(['light', 'dark'] as const)(
    'shade the %s P&L grid so its figures read at 4.5:1 at either end of the scale',
    (scheme) => {
      const { palette: p, lossProfitScale: s } = themeOf(scheme);
      // Only the two ends are measured, at full strength, where the cell has moved furthest from
      // the panel colour.
      for (const end of [s.loss, s.profit])
        expect(contrast(p.ink, fullShade(s.zero, end, s.strength))).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('the themes', () => {
  it.each(['light', 'dark'] as const)(
    'draw the %s serif in its ink and figures in its muted mono, one style per size',
    (scheme) => {
      const theme = themeOf(scheme);
      // The line height is 30 * 1.08 = 32.4, rounded to two decimals in the theme.
      expect(theme.serif(30)).toMatchObject({
        color: theme.palette.ink,
        fontStyle: 'normal',
        lineHeight: 32.4,
      });
      expect(theme.serif(20, theme.palette.accent, true)).toMatchObject({
        color: theme.palette.accent,
        fontStyle: 'italic',
      });
      expect(theme.mono(12)).toMatchObject({
        color: theme.palette.muted,
        letterSpacing: 1.1,
        fontSize: 12,
      });
      // `toBe` compares identity: equal but newly made styles would fail, and views would then get
      // new style objects on each render.
      expect(theme.body(15, 600)).toBe(theme.body(15, 600));
      expect(themeOf(scheme)).toBe(theme);
    },
  );

  it('tell the navigator which scheme it draws in', () => {
    expect([themeOf('light').navigation.dark, themeOf('dark').navigation.dark]).toEqual([
      false,
      true,
    ]);
  });
});

describe('BrandLockup', () => {
  it('writes the product name it is given under the wordmark and its domain suffix', () => {
    render(<BrandLockup productName="Halvessa" domainSuffix=".in" />);
    expect(screen.getByTestId('brand-product')).toHaveTextContent('Halvessa');
    expect(screen.getByText('.in')).toBeTruthy();
  });
});
