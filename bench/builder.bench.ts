// Figures for the builder's hot reads: the what-if curve, one OI stream batch, the OI profile,
// and the payoff chart's geometry.
// Run with `npm run bench` (or `node --import tsx bench/builder.bench.ts`).
import { payoffChartGeometry } from '../src/builder/screen/charts/options_builder_charts';
import { OptionsBuilderController } from '../src/builder/options_builder_controller';
import { normalCdf } from '../src/builder/pricing/option_value';
import type { Timers } from '../src/platform/timers';
import { WorkspaceApi } from '../src/session/workspace_api';
import { fmt, median, paired, timeRound } from './paired_rounds';

const NOW = Date.UTC(2026, 11, 21, 9, 0);
const EXPIRY = '2026-12-26';

const stillTimers: Timers = {
  setTimeout: () => ({ id: 0 }),
  setInterval: () => ({ id: 0 }),
  clear: () => undefined,
  now: () => NOW,
};

function controller(): OptionsBuilderController {
  const api = new WorkspaceApi({
    origin: 'https://global.velloran.test',
    transport: { send: () => Promise.reject(new Error('offline')) },
    globalHostLabel: 'global',
  });
  return new OptionsBuilderController(api, { timers: stillTimers, now: () => NOW });
}

let sink = 0;

// ---- curve: 6 legs over 1,000 payoff points ----
{
  const c = controller();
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
  c.expiry = EXPIRY;
  c.preview = preview;
  c.scenarioDays = 1;
  c.volatility = 45;

  const n = legs.length;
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
        const v = call ? s * cdf(d1) - k * cdf(d2) : k * cdf(-d2) - s * cdf(-d1);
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
  // A new preview object each time, so that every read rebuilds the curve.
  const rebuilt = () => {
    c.preview = { ...preview };
    return c.curve.length;
  };
  const { subject: curve, baseline: loop } = paired(rebuilt, baseline, 50);
  sink += c.curve.length + (baseline() ?? 0);
  console.log(
    `curve, 6 legs × 1,000 points: ${fmt(curve)} per rebuild; typed-array loop ${fmt(loop)}; ` +
      `ratio ${(curve / loop).toFixed(2)} (target ≤ 2, < 1 ms)`,
  );
  const cached = median(Array.from({ length: 31 }, () => timeRound(() => c.curve.length, 1000)));
  console.log(`curve, a read with no input changed: ${fmt(cached)} per read`);
}

// ---- payoff chart geometry: 1,000 points, 1,000 expiry points, 500 OI rows ----
{
  const points = Array.from({ length: 1000 }, (_, i) => ({
    settlement: 60000 + i * 80,
    pnl: 1500 * Math.sin(i / 90) - 300,
  }));
  const expiryPoints = points.map((p) => ({ settlement: p.settlement, pnl: p.pnl * 1.4 }));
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
{
  const c = controller();
  c.underlying = 'BTCUSD';
  c.expiry = EXPIRY;
  const contracts = Array.from({ length: 300 }, (_, i) => ({
    instrument_id: 5000 + i,
    expiry: EXPIRY,
    strike: 70000 + Math.floor(i / 2) * 400,
    type: i % 2 === 0 ? 'CE' : 'PE',
    lot_size: 0.001,
    pnl_multiplier: 1,
    symbol: `${i % 2 === 0 ? 'C' : 'P'}-BTC-${70000 + Math.floor(i / 2) * 400}-261226`,
  }));
  c.contracts = contracts;
  c.preview = { payoff: { points: [{ settlement: 60000 }, { settlement: 140000 }] }, legs: [] };
  const message = JSON.stringify({
    type: 'ticker',
    ts: NOW * 1000,
    d: contracts.map((k, i) => ({ s: k.symbol, oi: [1000 + i, 123456 + i] })),
  });
  const { subject: ingest, baseline: parse } = paired(
    () => c.ingestDelta(message),
    () => JSON.parse(message),
    100,
  );
  sink += c.oiBook.latest.size;
  console.log(
    `ingestDelta, 300 contracts: ${fmt(ingest)} per batch; JSON.parse ${fmt(parse)}; ` +
      `ratio ${(ingest / parse).toFixed(2)} (target ≤ 3)`,
  );
}

// ---- oiProfile: 500 strikes, live rows and a snapshot ----
{
  const c = controller();
  for (let i = 0; i < 500; i++) {
    const strike = 50000 + i * 200;
    c.oiBook.ingest(`C-${strike}`, { strike, type: 'CE', oi: 100 + i }, NOW);
    if (i % 2 === 0) c.oiBook.ingest(`P-${strike}`, { strike, type: 'PE', oi: 90 + i }, NOW);
  }
  c.maxPain = {
    status: 'READY',
    profile: Array.from({ length: 500 }, (_, i) => ({
      strike: 50000 + i * 200,
      ce_oi: 10 * i,
      pe_oi: 11 * i,
    })),
  };
  c.preview = { payoff: { points: [{ settlement: 40000 }, { settlement: 160000 }] }, legs: [] };
  const profile = median(Array.from({ length: 31 }, () => timeRound(() => c.oiProfile.length, 50)));
  sink += c.oiProfile.length;
  console.log(`oiProfile, 500 strikes with a snapshot: ${fmt(profile)} per read (target < 1 ms)`);
}

if (sink === -1) console.log('unreachable');
