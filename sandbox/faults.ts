// Misbehaviour on demand, for tests and demos: added latency, a share of 5xx replies, the
// workspace endpoint missing, stale quotes, and dropped stream connections.
import type { Random } from './random';

export type FaultSettings = {
  /** Added to every HTTP reply, in milliseconds. */
  latencyMs: number;
  /** Share of requests (0 to 1) answered 503, sandbox control paths excepted. */
  errorShare: number;
  /** The workspace endpoint answers 404, as an older server would. */
  workspace404: boolean;
  /** Quotes are reported as illustrative rather than live. */
  staleQuotes: boolean;
  /** Stream connections are closed this many milliseconds after they open (0: never). */
  dropSocketsAfterMs: number;
};

export const NO_FAULTS: FaultSettings = {
  latencyMs: 0,
  errorShare: 0,
  workspace404: false,
  staleQuotes: false,
  dropSocketsAfterMs: 0,
};

export class Faults {
  settings: FaultSettings;
  /** The next this many order executions fail at the broker gateway, placing nothing. */
  executeFailures = 0;

  constructor(
    initial: Partial<FaultSettings>,
    private readonly random: Random,
  ) {
    const given = Object.fromEntries(Object.entries(initial).filter(([, v]) => v !== undefined));
    this.settings = { ...NO_FAULTS, ...given };
  }

  update(changes: Record<string, unknown>): FaultSettings {
    const next = { ...this.settings };
    const num = (v: unknown, min: number, max: number) => {
      const n = Number(v);
      return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : undefined;
    };
    if ('latencyMs' in changes)
      next.latencyMs = num(changes.latencyMs, 0, 120_000) ?? next.latencyMs;
    if ('errorShare' in changes) next.errorShare = num(changes.errorShare, 0, 1) ?? next.errorShare;
    if ('dropSocketsAfterMs' in changes) {
      next.dropSocketsAfterMs =
        num(changes.dropSocketsAfterMs, 0, 3_600_000) ?? next.dropSocketsAfterMs;
    }
    if ('workspace404' in changes) next.workspace404 = changes.workspace404 === true;
    if ('staleQuotes' in changes) next.staleQuotes = changes.staleQuotes === true;
    if ('failExecute' in changes) {
      this.executeFailures = num(changes.failExecute, 0, 100) ?? this.executeFailures;
    }
    this.settings = next;
    return next;
  }

  reset(): void {
    this.settings = { ...NO_FAULTS };
    this.executeFailures = 0;
  }

  shouldFail(): boolean {
    return this.settings.errorShare > 0 && this.random.next() < this.settings.errorShare;
  }
}

/** Fault settings from the environment (SANDBOX_LATENCY_MS, SANDBOX_ERROR_SHARE, ...). */
export function faultsFromEnv(env: NodeJS.ProcessEnv): Partial<FaultSettings> {
  const out: Partial<FaultSettings> = {};
  if (env.SANDBOX_LATENCY_MS) out.latencyMs = Number(env.SANDBOX_LATENCY_MS) || 0;
  if (env.SANDBOX_ERROR_SHARE) out.errorShare = Number(env.SANDBOX_ERROR_SHARE) || 0;
  if (env.SANDBOX_WORKSPACE_404 === '1') out.workspace404 = true;
  if (env.SANDBOX_STALE_QUOTES === '1') out.staleQuotes = true;
  if (env.SANDBOX_DROP_SOCKETS_MS)
    out.dropSocketsAfterMs = Number(env.SANDBOX_DROP_SOCKETS_MS) || 0;
  return out;
}
