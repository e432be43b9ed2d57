// Figures for the builder's hot reads: the what-if curve, one OI stream batch, the OI profile,
// and the payoff chart's geometry.
// Run with `npm run bench` (or `node --import tsx bench/builder.bench.ts`).
import { payoffChartGeometry } from '../src/builder/screen/charts/options_builder_charts';
import { normalCdf } from '../src/builder/pricing/option_value';
import { curveOf, projection } from '../src/builder/state/what_if_projection';
import { fmt, median, paired, timeRound } from './paired_rounds';
import { stagedBuilder } from './staged_builder';

const NOW = Date.UTC(2026, 11, 21, 9, 0);
const EXPIRY = '2026-12-26';

/** A listed contract of the benchmark's expiry. */
const contract = (i: number, strike: number, type: 'CE' | 'PE') => ({
  instrument_id: 5000 + i,
  expiry: EXPIRY,
  strike,
  type,
  lot_size: 0.001,
  pnl_multiplier: 1,
  symbol: `${type === 'CE' ? 'C' : 'P'}-BTC-${strike}-261226`,
});

let sink = 0;

// ---- curve: 6 legs over 1,000 payoff points ----
async function curve(): Promise<void> {
  const legs = [
    { side: 'BUY', type: 'PE', strike: 90000 },
    { side: 'SELL', type: 'PE', strike: 95000 },
    { side: 'SELL', type: 'CE', strike: 105000 },
    { side: 'BUY', type: 'CE', strike: 110000 },
    { side: 'BUY', type: 'CE', strike: 100000 },
    { side: 'SELL', type: 'PE', strike: 100000 },
  ].map((l, i) => ({
    ...l,
    premium: String(800 + i * 50),
    quantity: 0.01,
    pnl_multiplier: 1,
    settlement_at: '2026-12-26T12:00:00Z',
  }));
  const points = Array.from({ length: 1000 }, (_, i) => ({ settlement: 60000 + i * 80, pnl: 0 }));
  const preview = { payoff: { points }, legs };
  // The preview reply carries all six legs, whichever leg was added. The one listed contract is
  // there because stagedBuilder adds the first contract before it asks for a preview.
  const c = await stagedBuilder({
    now: NOW,
    contracts: [contract(0, 100000, 'CE')],
    preview,
  });
  c.scenario({ days: 1, volatility: 45 });
  // The what-if's own inputs: a projection is its inputs and what is worked out from them.
  const inputs = c.whatIf;

  const n = legs.length;
  // Each leg field gets an array of its own, with premiums and sides turned into numbers
  // beforehand, so the baseline does little but arithmetic. Index j must mean the same leg in all
  // of them.
  const strike = new Float64Array(legs.map((l) => l.strike));
  const premium = new Float64Array(legs.map((l) => Number(l.premium)));
  const sign = new Float64Array(legs.map((l) => (l.side === 'BUY' ? 1 : -1)));
  const qty = new Float64Array(legs.map((l) => l.quantity));
  const mult = new Float64Array(legs.map((l) => l.pnl_multiplier));
  const isCall = new Uint8Array(legs.map((l) => (l.type === 'CE' ? 1 : 0)));
  const price = new Float64Array(points.map((p) => p.settlement));
  const out = new Float64Array(points.length);
  const years = c.scenarioYears;
  const vol = c.volatility / 100;
  // Bound once, as the model's own module calls it: an imported name read inside the loop
  // goes through the module object on every call under tsx.
  const cdf = normalCdf;
  const baseline = () => {
    // This must be above zero because d1 divides by it: with no time left, a price equal to a
    // strike would give 0 / 0, which is NaN.
    const sd = vol * Math.sqrt(years);
    for (let p = 0; p < price.length; p++) {
      const s = price[p] as number;
      let total = 0;
      for (let j = 0; j < n; j++) {
        const k = strike[j] as number;
        const call = isCall[j] === 1;
        const intrinsic = call ? Math.max(0, s - k) : Math.max(0, k - s);
        const d1 = (Math.log(s / k) + (sd * sd) / 2) / sd;
        const d2 = d1 - sd;
        // Black–Scholes without interest; the put swaps the two terms and negates d1 and d2.
        const v = call ? s * cdf(d1) - k * cdf(d2) : k * cdf(-d2) - s * cdf(-d1);
        // The bought 100,000 call has a premium of 1,000 (800 + 4 × 50). At a price of 139,920 its
        // intrinsic value is 39,920, so it adds at least (39,920 − 1,000) × 0.01 = 389.2. For a
        // sold leg the sign turns the same difference round.
        total +=
          (sign[j] as number) *
          (Math.max(intrinsic, v) - (premium[j] as number)) *
          (qty[j] as number) *
          (mult[j] as number);
      }
      out[p] = total;
    }
    return out[0];
  };
  // A projection built afresh each time, as a new preview or input makes one.
  const rebuilt = () => curveOf(projection(inputs, NOW)).length;
  const { subject: time, baseline: loop } = paired(rebuilt, baseline, 50);
  sink += c.curve.length + (baseline() ?? 0);
  console.log(
    `curve, 6 legs × 1,000 points: ${fmt(time)} per rebuild; typed-array loop ${fmt(loop)}; ` +
      `ratio ${(time / loop).toFixed(2)} (target ≤ 2, < 1 ms)`,
  );
  // A single read is too short to time well, so each of the 31 rounds averages 1,000 of them.
  const cached = median(Array.from({ length: 31 }, () => timeRound(() => c.curve.length, 1000)));
  console.log(`curve, a read with no input changed: ${fmt(cached)} per read`);
}

// ---- payoff chart geometry: 1,000 points, 1,000 expiry points, 500 OI rows ----
function geometry(): void {
  const points = Array.from({ length: 1000 }, (_, i) => ({
    settlement: 60000 + i * 80,
    pnl: 1500 * Math.sin(i / 90) - 300,
  }));
  const expiryPoints = points.map((p) => ({ settlement: p.settlement, pnl: p.pnl * 1.4 }));
  // Open interest falls on both sides of the first reading: row 1 has 853 puts against 900, row 2
  // has 906. Every third row, from row 0, has snapshot_pe in place of pe_first, so the geometry
  // meets both shapes.
  const oiRows = Array.from({ length: 500 }, (_, i) => ({
    strike: 60000 + i * 160,
    ce_oi: 1000 + ((i * 37) % 900),
    ce_first: 1100,
    pe_oi: 800 + ((i * 53) % 700),
    ...(i % 3 === 0 ? { snapshot_pe: true } : { pe_first: 900 }),
  }));
  const input = { points, expiryPoints, oiRows, factor: 85, spot: 98000, target: 101000 };
  const size = { width: 390, height: 280 };
  const geometry = median(
    Array.from({ length: 31 }, () =>
      timeRound(() => payoffChartGeometry(input, size)?.curve.profit.length, 50),
    ),
  );
  sink += payoffChartGeometry(input, size)?.expiryPath.length ?? 0;
  console.log(
    `payoffChartGeometry, 1,000 points and 500 OI rows: ${fmt(geometry)} per call ` +
      `(target < 1 ms)`,
  );
}

// ---- ingestDelta: one batch of 300 contracts ----
async function ingest(): Promise<void> {
  // A call (even i) and a put (odd i) share each strike: i = 0 and 1 give 70,000, i = 298 and 299
  // give 129,600.
  const contracts = Array.from({ length: 300 }, (_, i) =>
    contract(i, 70000 + Math.floor(i / 2) * 400, i % 2 === 0 ? 'CE' : 'PE'),
  );
  const c = await stagedBuilder({
    now: NOW,
    contracts,
    preview: { payoff: { points: [{ settlement: 60000 }, { settlement: 140000 }] }, legs: [] },
  });
  // Built once, so writing the JSON isn't timed. Each s repeats a listed contract's symbol, and ts
  // is NOW in microseconds.
  const message = JSON.stringify({
    type: 'ticker',
    ts: NOW * 1000,
    d: contracts.map((k, i) => ({ s: k.symbol, oi: [1000 + i, 123456 + i] })),
  });
  // Every call ingests the same string, so the rounds after the warm-up measure repeated updates
  // of contracts already sent, not first arrivals.
  const { subject: time, baseline: parse } = paired(
    () => c.ingestDelta(message),
    () => JSON.parse(message),
    100,
  );
  sink += c.oiBook.latest.size;
  console.log(
    `ingestDelta, 300 contracts: ${fmt(time)} per batch; JSON.parse ${fmt(parse)}; ` +
      `ratio ${(time / parse).toFixed(2)} (target ≤ 3)`,
  );
}

// ---- oiProfile: 500 strikes, live rows and a snapshot ----
async function profile(): Promise<void> {
  const c = await stagedBuilder({
    now: NOW,
    contracts: [contract(0, 100000, 'CE')],
    preview: { payoff: { points: [{ settlement: 40000 }, { settlement: 160000 }] }, legs: [] },
    maxPain: {
      status: 'READY',
      profile: Array.from({ length: 500 }, (_, i) => ({
        strike: 50000 + i * 200,
        ce_oi: 10 * i,
        pe_oi: 11 * i,
      })),
    },
  });
  for (let i = 0; i < 500; i++) {
    const strike = 50000 + i * 200;
    c.oiBook.ingest(`C-${strike}`, { strike, type: 'CE', oi: 100 + i }, NOW);
    // Live calls cover all 500 strikes but live puts only the 250 with even i, while the snapshot
    // has both sides throughout. Strike 50,200 (i = 1) has a live call of 101 and, for its put,
    // only the snapshot's 11.
    if (i % 2 === 0) c.oiBook.ingest(`P-${strike}`, { strike, type: 'PE', oi: 90 + i }, NOW);
  }
  const time = median(Array.from({ length: 31 }, () => timeRound(() => c.oiProfile.length, 50)));
  sink += c.oiProfile.length;
  console.log(`oiProfile, 500 strikes with a snapshot: ${fmt(time)} per read (target < 1 ms)`);
}

/**
 * Each benchmark is awaited before the next starts, so the work of one doesn't fall into the
 * timings of another.
 */
async function main(): Promise<void> {
  await curve();
  geometry();
  await ingest();
  await profile();
}

void main().then(() => {
  if (sink === -1) console.log('unreachable');
});
