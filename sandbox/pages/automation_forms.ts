// The parts every broker's automation forms share: the strategy settings' on/off switch and
// lots field per strategy, entry and exit times in IST and their reading from a post, and the
// account, direction and lots of a manual straddle.
import { field, type SandboxRequest } from '../http_kit';
import { formLots } from '../manual_orders';
import type { BrokerAccount } from '../store';
import { checkbox, input, select } from './html_forms';

export type StrategySwitch = readonly [key: string, label: string];

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A strategy's switch and lots field, named `<prefix><key>_enabled` and `…_quantity`. */
export function strategySwitches(
  prefix: string,
  strategies: readonly StrategySwitch[],
  saved: Readonly<Record<string, string>>,
): string {
  return strategies
    .map(([key, label]) => {
      const name = `${prefix}${key}`;
      return (
        checkbox(`${name}_enabled`, label, saved[`${name}_enabled`] === '1') +
        input(`${name}_quantity`, `${label} lots`, {
          type: 'number',
          value: saved[`${name}_quantity`] ?? '1',
          isRequired: true,
          min: '1',
          max: '1000',
          step: '1',
        })
      );
    })
    .join('');
}

/** The switches and lots of a post as stored values, or the first problem. */
export function readStrategySwitches(
  request: SandboxRequest,
  prefix: string,
  strategies: readonly StrategySwitch[],
): Record<string, string> | string {
  const values: Record<string, string> = {};
  for (const [key, label] of strategies) {
    const name = `${prefix}${key}`;
    const lots = formLots(field(request, `${name}_quantity`));
    if (lots === undefined) return `${label} lots must be a whole number from 1 to 1000.`;
    values[`${name}_enabled`] = field(request, `${name}_enabled`) === '1' ? '1' : '';
    values[`${name}_quantity`] = String(lots);
  }
  return values;
}

/** How many of the stored switches are on. */
export function enabledCount(
  values: Readonly<Record<string, string>>,
  prefix: string,
  strategies: readonly StrategySwitch[],
): number {
  return strategies.filter(([key]) => values[`${prefix}${key}_enabled`] === '1').length;
}

/** Times as HH:MM by field name, or the first problem. */
export function readTimes(
  request: SandboxRequest,
  names: readonly string[],
  problem: string,
): Record<string, string> | string {
  const values: Record<string, string> = {};
  for (const name of names) {
    const t = field(request, name) ?? '';
    if (!TIME.test(t)) return problem;
    values[name] = t;
  }
  return values;
}

/** Entry and exit times, the exit after the entry, or the first problem. */
export function readEntryExit(
  request: SandboxRequest,
  entry: string,
  exit: string,
): Record<string, string> | string {
  const times = readTimes(request, [entry, exit], 'Enter entry and exit times as HH:MM.');
  if (typeof times === 'string') return times;
  return (times[entry] ?? '') < (times[exit] ?? '')
    ? times
    : 'The exit time must come after the entry time.';
}

/** The account a manual order goes through, the first one chosen. */
export function accountSelect(accounts: readonly BrokerAccount[]): string {
  return select(
    'account_id',
    'Account',
    accounts.map((a): [string, string] => [a.id, a.name]),
    accounts[0]?.id,
    true,
  );
}

export const lotsInput = (): string =>
  input('lots', 'Lots', {
    type: 'number',
    value: '1',
    isRequired: true,
    min: '1',
    max: '1000',
    step: '1',
  });

/** A manual straddle's direction and lots. */
export function straddleFields(): string {
  return `${select(
    'signal',
    'Direction',
    [
      ['buy', 'Buy (long straddle)'],
      ['sell', 'Sell (short straddle)'],
    ],
    'buy',
    true,
  )}
${lotsInput()}`;
}
