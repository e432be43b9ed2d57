// Full-chain max pain as a background job: it runs for a few seconds, then holds the OI per
// strike of one expiry and the settlement price at which option holders would be paid least.
import { answer, BUILDER, strategyPost } from './builder_routes';
import type { SandboxContext } from './context';
import { api } from './guards';
import { json, type Router } from './http_kit';
import type { Contract } from './market';
import { checkFeed, readUnderlying, StrategyError } from './strategy';

/**
 * No timer runs a job. Its status is worked out on each read from the time since startedAt.
 */
export const JOB_RUN_MS = 6000;
/**
 * Counted from the job's start, not its end, so a result is reused for about 54 seconds after it
 * becomes ready.
 */
const RESULT_FRESH_MS = 60_000;

type Job = {
  startedAt: number;
  underlying: string;
  expiry: string;
  result?: Record<string, unknown>;
};

/**
 * Tries each listed strike as the settlement price and sums what calls below it and puts above it
 * would be paid. With 10 calls at 100 and 5 puts at 110, settling at 100 pays 5 × 10 = 50 and
 * settling at 110 pays 10 × 10 = 100, so the answer is 100. No rows give undefined.
 */
export function maxPainOf(
  rows: readonly { strike: number; ce_oi: number; pe_oi: number }[],
): number | undefined {
  let best: { strike: number; pain: number } | undefined;
  for (const { strike: settle } of rows) {
    let pain = 0;
    for (const r of rows)
      pain += r.ce_oi * Math.max(0, settle - r.strike) + r.pe_oi * Math.max(0, r.strike - settle);
    // The strict comparison keeps the first of a tie, which is the lowest strike because profile()
    // sorts ascending.
    if (!best || pain < best.pain) best = { strike: settle, pain };
  }
  return best?.strike;
}

function profile(ctx: SandboxContext, contracts: readonly Contract[]) {
  const rows = new Map<number, { strike: number; ce_oi: number; pe_oi: number }>();
  for (const c of contracts) {
    const row = rows.get(c.strike) ?? { strike: c.strike, ce_oi: 0, pe_oi: 0 };
    if (c.type === 'CE') row.ce_oi += ctx.market.openInterest(c);
    else row.pe_oi += ctx.market.openInterest(c);
    rows.set(c.strike, row);
  }
  return [...rows.values()].sort((a, b) => a.strike - b.strike);
}

export function maxPainRoutes(ctx: SandboxContext, router: Router): void {
  const jobs = new Map<string, Job>();

  const view = (job: Job | undefined, underlying: string, expiry: string) => {
    if (!job) return { status: 'IDLE', underlying, expiry };
    const now = ctx.clock.now();
    if (now - job.startedAt < JOB_RUN_MS) {
      return {
        status: 'RUNNING',
        underlying,
        expiry,
        started_at: new Date(job.startedAt).toISOString(),
      };
    }
    // The first read after the run computes the result and stores it on the job. Later reads
    // return the same object, so the figures hold still while open interest drifts.
    if (!job.result) {
      const contracts = ctx.market
        .list(readUnderlying(ctx, underlying))
        .filter((c) => c.expiry === expiry);
      const rows = profile(ctx, contracts);
      job.result = {
        status: 'READY',
        underlying,
        expiry,
        profile: rows,
        max_pain: maxPainOf(rows) ?? null,
        contract_count: contracts.length,
        updated_at: new Date(job.startedAt + JOB_RUN_MS).toISOString(),
      };
    }
    return job.result;
  };

  const market = (source: Record<string, unknown>, user: Parameters<typeof checkFeed>[1]) => {
    checkFeed(ctx, user, source);
    const underlying = readUnderlying(ctx, source.underlying);
    const expiry = typeof source.expiry === 'string' ? source.expiry.trim() : '';
    if (!ctx.market.list(underlying).some((c) => c.expiry === expiry)) {
      throw new StrategyError('Choose a listed expiry for max pain.');
    }
    return { underlying, expiry, key: `${underlying}|${expiry}` };
  };

  router.post(
    `${BUILDER}/max-pain`,
    strategyPost(ctx, (body, user) => {
      const { underlying, expiry, key } = market(body, user);
      const job = jobs.get(key);
      const now = ctx.clock.now();
      // A running job is left alone, and a finished one is replaced only when more than 60 seconds
      // have passed since its start. A post at 30 seconds returns the stored result; one at 61
      // seconds starts again.
      const isStale =
        !job || (now - job.startedAt >= JOB_RUN_MS && now - job.startedAt > RESULT_FRESH_MS);
      if (isStale) jobs.set(key, { startedAt: now, underlying, expiry });
      return json(200, view(jobs.get(key), underlying, expiry));
    }),
  );

  router.get(
    `${BUILDER}/max-pain`,
    api(ctx, (request, _params, { user }) =>
      answer(() => {
        const query = Object.fromEntries(request.query.entries());
        const { underlying, expiry, key } = market(query, user);
        // Reading starts nothing: without an earlier post for this key the answer is IDLE.
        return json(200, view(jobs.get(key), underlying, expiry));
      }),
    ),
  );
}
