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
