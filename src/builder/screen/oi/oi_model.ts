// What the OI section shows beyond plain fields: the live card's lines and changes, the
// snapshot's max pain and state line, the rows per strike and the strike detail sheet.
import { isAbsent, type JsonObject } from '../../wire/json_values';
import { istTime } from '../../wire/ist_time';
import { number, text } from '../../wire/values';
import type { OptionsBuilderController } from '../../options_builder_controller';
import { fixed, signed } from '../number_text';

export { signed } from '../number_text';

type C = OptionsBuilderController;

export type LiveOiView = {
  showOi: boolean;
  /** The status line, or null once live values are in. */
  status: string | null;
  /** "First fetch …", null until the first live value. */
  firstFetch: string | null;
  putChange: string;
  callChange: string;
};

export function liveOiView(c: Pick<C, 'preview' | 'showOi' | 'oiMessage' | 'oiBook'>): LiveOiView {
  const book = c.oiBook;
  const status =
    c.preview === null
      ? 'Preview a strategy to load OI.'
      : book.latest.size === 0
        ? c.oiMessage
        : null;
  return {
    showOi: c.showOi,
    status,
    firstFetch: book.firstAt === null ? null : `First fetch ${istTime(new Date(book.firstAt))}`,
    putChange: signed(book.delta('PE')),
    callChange: signed(book.delta('CE')),
  };
}

export type MaxPainView = { maxPain: string; line: string; canLoad: boolean };

/** A snapshot value as received; "—" for one that is missing. */
const shown = (v: unknown) => (isAbsent(v) ? '—' : text(v));

export function maxPainView(c: Pick<C, 'maxPain' | 'busy' | 'expiry' | 'price'>): MaxPainView {
  const pain = c.maxPain;
  const status = pain?.status;
  let line: string;
  if (pain === null) line = 'Load all listed strikes in this expiry to calculate max pain.';
  else if (status === 'RUNNING') line = 'Loading the full chain. This can take several minutes.';
  else if (status === 'READY') {
    line = `Full-chain snapshot · ${shown(pain.contract_count)} contracts · ${shown(pain.updated_at)}`;
  } else line = isAbsent(pain.error) ? 'Open interest is unavailable.' : text(pain.error);
  return {
    maxPain: c.price(pain?.max_pain),
    line,
    canLoad: !c.busy && c.expiry !== null && status !== 'RUNNING',
  };
}

/** An OI figure in whole units, "—" when the side has none. */
const oiText = (v: unknown) => (isAbsent(v) ? '—' : fixed(number(v), 0));

/** The rows per strike, column by column. */
export type StrikeRowsView = { strikes: number[]; titles: string[]; subtitles: string[] };

export function strikeRows(c: Pick<C, 'oiProfile' | 'price'>): StrikeRowsView {
  const view: StrikeRowsView = { strikes: [], titles: [], subtitles: [] };
  for (const row of c.oiProfile) {
    view.strikes.push(row.strike);
    view.titles.push(c.price(row.strike));
    view.subtitles.push(
      `Put ${oiText(row.pe_oi)} · Call ${oiText(row.ce_oi)}` +
        (row.snapshot === true ? ' · snapshot' : ''),
    );
  }
  return view;
}

export type StrikeDetail = { heading: string; sides: { title: string; line: string }[] };

function sideLine(row: JsonObject, side: 'pe' | 'ce'): string {
  const first = row[`${side}_first`];
  const latest = row[`${side}_oi`];
  if (first !== undefined) {
    const from = number(first);
    const to = number(latest);
    return `First ${fixed(from, 0)} → Latest ${fixed(to, 0)} · Δ ${signed(to - from)}`;
  }
  if (isAbsent(latest)) return 'No OI event or snapshot for this side.';
  return `Snapshot ${fixed(number(latest), 0)} · no baseline`;
}

export function strikeDetail(c: Pick<C, 'price'>, row: JsonObject): StrikeDetail {
  return {
    heading: `Strike ${c.price(row.strike)}`,
    sides: [
      { title: 'Put OI', line: sideLine(row, 'pe') },
      { title: 'Call OI', line: sideLine(row, 'ce') },
    ],
  };
}
