// The palette colour of each role the Analyze section's models name, and the P&L grid's
// shades, in the theme they are drawn in.
import type { LossProfitScale, Palette } from '../../../shell/brand';
import type { Tone } from './analysis_model';
import { BAND_OPACITY } from '../charts/expected_move_band';

const toneColors = new WeakMap<Palette, Record<Tone, string>>();

/** One record per palette, so a view that passes it on passes the same object every time. */
export function toneColorsOf(palette: Palette): Record<Tone, string> {
  let colors = toneColors.get(palette);
  if (!colors) {
    colors = {
      profit: palette.success,
      loss: palette.error,
      accent: palette.accent,
      muted: palette.muted,
      neutral: palette.outline,
      band: withOpacity(palette.accent, BAND_OPACITY),
    };
    toneColors.set(palette, colors);
  }
  return colors;
}

function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A palette colour (#RRGGBB) seen through at an opacity, as the chart fills it. */
function withOpacity(hex: string, opacity: number): string {
  return `rgba(${rgb(hex).join(', ')}, ${opacity})`;
}

type Ends = { zero: number[]; loss: number[]; profit: number[] };

const ends = new WeakMap<LossProfitScale, Ends>();

function endsOf(scale: LossProfitScale): Ends {
  let known = ends.get(scale);
  if (!known) {
    known = { zero: rgb(scale.zero), loss: rgb(scale.loss), profit: rgb(scale.profit) };
    ends.set(scale, known);
  }
  return known;
}

/**
 * A grid cell's shade for a weight in [−1, 1]: the panel colour at 0, toward the loss colour
 * below and the profit colour above, the stronger the larger.
 */
export function weightColor(weight: number, scale: LossProfitScale): string {
  const w = Math.max(-1, Math.min(1, Number.isFinite(weight) ? weight : 0));
  const { zero, loss, profit } = endsOf(scale);
  const end = w < 0 ? loss : profit;
  const t = Math.abs(w) * scale.strength;
  const mix = zero.map((b, i) => Math.round(b + ((end[i] as number) - b) * t));
  return `rgb(${mix.join(', ')})`;
}
