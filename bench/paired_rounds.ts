// Timing helpers shared by the benchmarks: paired rounds against a baseline, medians per call.
import { performance } from 'node:perf_hooks';

export function timeRound(run: () => unknown, calls: number): number {
  const start = performance.now();
  for (let i = 0; i < calls; i++) run();
  return (performance.now() - start) / calls;
}

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

/** Median time (ms) of `runs` single calls, for work too slow to repeat in a round. */
export const medianOfRuns = (runs: number, work: () => unknown) =>
  median(Array.from({ length: runs }, () => timeRound(work, 1)));

/**
 * Median time per call (ms) of a subject and of its baseline, measured in alternating rounds
 * so that both see the same load on a shared machine.
 */
export function paired(
  subject: () => unknown,
  baseline: () => unknown,
  calls: number,
  rounds = 31,
): { subject: number; baseline: number } {
  for (let i = 0; i < calls * 3; i++) {
    subject();
    baseline();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < rounds; r++) {
    a.push(timeRound(subject, calls));
    b.push(timeRound(baseline, calls));
  }
  return { subject: median(a), baseline: median(b) };
}

export const fmt = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
