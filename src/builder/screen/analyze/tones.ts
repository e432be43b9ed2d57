// The palette colour of each role the Analyze section's models name.
import { palette } from '../../../app/brand';
import type { Tone } from './analysis_model';

export const toneColor: Record<Tone, string> = {
  profit: palette.success,
  loss: palette.error,
  accent: palette.accent,
  muted: palette.muted,
  neutral: palette.outline,
};

function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const SURFACE = rgb(palette.surface);
const LOSS = rgb(palette.error);
const PROFIT = rgb(palette.success);

/**
 * A grid cell's shade for a weight in [−1, 1]: the panel colour at 0, toward the loss colour
 * below and the profit colour above, the stronger the larger.
 */
export function weightColor(weight: number): string {
  const w = Math.max(-1, Math.min(1, Number.isFinite(weight) ? weight : 0));
  const end = w < 0 ? LOSS : PROFIT;
  const t = Math.abs(w) * 0.55;
  const mix = SURFACE.map((b, i) => Math.round(b + ((end[i] as number) - b) * t));
  return `rgb(${mix.join(', ')})`;
}
