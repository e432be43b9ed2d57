// Phones zoom with two fingers only: no wheel.
import type { ChartTransform } from './chart_transform';

export function useWheelZoom(_target: { readonly current: unknown }, _t: ChartTransform): void {}
