// A strategy written into a link's query, and read back from one. A link is outside input: the
// reader trusts none of it and hands back either a strategy the listed market holds, leg by
// leg, or the one line that says what is wrong.
//
//   underlying=BTCUSD&expiry=2027-01-08&leg=BUY_CE_96000_1&leg=SELL_CE_98000_1&name=Bull%20Call
//
// The name is written last: a link cut short loses it and reads as incomplete, where losing
// the end of a leg could still read as a smaller count of lots, or a strategy one leg short.
import type { JsonObject } from '../wire/json_values';
import { number, text } from '../wire/values';
import { MAX_LEGS, MAX_LOTS } from '../state/strategy_draft';
import { MAX_NAME_LENGTH } from '../state/saved_strategies';

export type LinkSide = 'BUY' | 'SELL';
export type LinkType = 'CE' | 'PE';
export type LinkLeg = { side: LinkSide; type: LinkType; strike: number; lots: number };
export type LinkStrategy = {
  /** Printable, trimmed and at most the builder's length; empty when the link gave none. */
  name: string;
  underlying: string;
  expiry: string;
  legs: LinkLeg[];
};
export type LinkReading = { strategy: LinkStrategy } | { reason: string };
/** A listed strategy comes with the contract of each leg, in leg order. */
export type ListedReading =
  { strategy: LinkStrategy; contracts: JsonObject[] } | { reason: string };

const NOT_VALID = 'This strategy link is not valid any more: ';

const SIDES: readonly string[] = ['BUY', 'SELL'];
const TYPES: readonly string[] = ['CE', 'PE'];
const LEG = /^([A-Z]+)_([A-Z]+)_([^_]+)_([^_]+)$/;
const STRIKE = /^\d+(?:\.\d+)?$/;
const WHOLE_LOTS = /^[1-9]\d*$/;
const EXPIRY = /^\d{4}-\d{2}-\d{2}$/;
/** Format characters (bidi controls, zero widths, soft hyphen) that a name may not carry. */
const FORMAT_RANGES: readonly [number, number][] = [
  [0xad, 0xad],
  [0x61c, 0x61c],
  [0x180e, 0x180e],
  [0x200b, 0x200f],
  [0x2028, 0x202e],
  [0x2060, 0x206f],
  [0xfeff, 0xfeff],
  [0xfff9, 0xfffb],
];

/** No control or format character and no half of a surrogate pair. */
function isPrintable(name: string): boolean {
  for (const char of name) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return false;
    if (code >= 0xd800 && code <= 0xdfff) return false;
    if (FORMAT_RANGES.some(([from, to]) => code >= from && code <= to)) return false;
  }
  return true;
}

const notValid = (what: string): { reason: string } => ({ reason: NOT_VALID + what });
export const typeWord = (type: LinkType) => (type === 'CE' ? 'Call' : 'Put');

/** The strategy as a query (without "?"). */
export function strategyLinkQuery(s: LinkStrategy): string {
  const pairs: [string, string][] = [
    ['underlying', s.underlying],
    ['expiry', s.expiry],
    ...s.legs.map((leg): [string, string] => [
      'leg',
      `${leg.side}_${leg.type}_${String(leg.strike)}_${String(leg.lots)}`,
    ]),
    ['name', s.name],
  ];
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The name cut at the builder's length, trimmed, without splitting a character in two. */
function cutName(name: string): string {
  let cut = name.trim().slice(0, MAX_NAME_LENGTH);
  if (/[\ud800-\udbff]$/.test(cut)) cut = cut.slice(0, -1);
  return cut.trim();
}

/** A name as a link carries it: its printable characters, cut at the builder's length. */
export function linkName(name: string): string {
  return cutName(Array.from(name, (char) => (isPrintable(char) ? char : '')).join(''));
}

function readLeg(value: string, at: number): LinkLeg | { reason: string } {
  const match = LEG.exec(value);
  const [, side = '', type = '', strike = '', lots = ''] = match ?? [];
  if (!match || !SIDES.includes(side) || !TYPES.includes(type) || !STRIKE.test(strike)) {
    return notValid(`leg ${at} cannot be read.`);
  }
  if (!WHOLE_LOTS.test(lots) || Number(lots) > MAX_LOTS) {
    return notValid(`leg ${at} needs a whole number of lots from 1 to ${MAX_LOTS}.`);
  }
  return {
    side: side as LinkSide,
    type: type as LinkType,
    strike: Number(strike),
    lots: Number(lots),
  };
}

/** Reads the strategy a query holds, as written; whether the market lists it is `checkListed`. */
export function readStrategyLink(query: string): LinkReading {
  const values = new Map<string, string>();
  const legs: string[] = [];
  let isNameLast = true;
  for (const part of query.replace(/^\?/, '').split('&')) {
    if (part === '') continue;
    const split = part.indexOf('=');
    const key = decode(split < 0 ? part : part.slice(0, split));
    const value = decode(split < 0 ? '' : part.slice(split + 1));
    if (key === null || value === null) return notValid('part of it cannot be read.');
    if (key === 'leg') {
      legs.push(value);
      if (values.has('name')) isNameLast = false;
    } else if (key === 'underlying' || key === 'expiry' || key === 'name') {
      if (values.has(key)) return notValid('part of it cannot be read.');
      values.set(key, value);
    }
    // Any other key (one a messaging app adds) is not the strategy's and is passed over.
  }
  const underlying = values.get('underlying');
  const expiry = values.get('expiry');
  const name = values.get('name');
  if (underlying === undefined || expiry === undefined || name === undefined || !isNameLast) {
    return notValid('it is incomplete.');
  }
  if (underlying === '' || !EXPIRY.test(expiry)) return notValid('part of it cannot be read.');
  if (legs.length === 0) return notValid('it has no legs.');
  if (legs.length > MAX_LEGS) {
    return notValid(`it has ${legs.length} legs; a strategy has up to six.`);
  }
  if (!isPrintable(name)) return notValid('its name has characters that cannot be shown.');
  const read: LinkLeg[] = [];
  for (const [index, value] of legs.entries()) {
    const leg = readLeg(value, index + 1);
    if ('reason' in leg) return leg;
    read.push(leg);
  }
  return { strategy: { name: cutName(name), underlying, expiry, legs: read } };
}

/**
 * The strategy, when the market lists it: its underlying among `underlyings`, its expiry and a
 * contract of each leg's type and strike among `contracts` (the underlying's), no contract
 * twice. Each leg's contract is the first listed, as the builder's own lookup finds it.
 */
export function checkListed(
  s: LinkStrategy,
  underlyings: readonly string[],
  contracts: readonly JsonObject[],
): ListedReading {
  if (!underlyings.includes(s.underlying)) return notValid('its underlying is not listed.');
  const listed = contracts.filter((k) => text(k.expiry) === s.expiry);
  if (listed.length === 0) {
    return notValid(`its expiry ${s.expiry} is not listed for ${s.underlying}.`);
  }
  const found: JsonObject[] = [];
  for (const leg of s.legs) {
    const label = `${String(leg.strike)} ${typeWord(leg.type)}`;
    const contract = listed.find(
      (k) => number(k.strike) === leg.strike && text(k.type) === leg.type,
    );
    if (!contract) return notValid(`the ${label} is not listed for ${s.expiry}.`);
    if (found.includes(contract)) return notValid(`two legs hold the ${label}.`);
    found.push(contract);
  }
  return { strategy: s, contracts: found };
}
