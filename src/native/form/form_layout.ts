// Which layout a form gets, and the parts of the manual-trade and strategy-editor layouts.
import { brokerName } from '../../session/workspace';
import { pathSegments } from '../page/paths';
import type { NativeField, NativeForm } from '../page/records';
import { actionLabel, instrumentName } from '../page/vocabulary';

export type FormLayout = 'strategy' | 'manual' | 'standard';

/** The strategy editor's sections, by `tab`. */
export const STRATEGY_TABS = ['Strategies', 'Orders', 'Schedule'] as const;

const ENABLED_SUFFIX = '_enabled';

/** The name of a strategy switch's lots field: stem + "_quantity". */
export function quantityName(switchName: string): string {
  return `${switchName.slice(0, -ENABLED_SUFFIX.length)}_quantity`;
}

/** Checkboxes named …_enabled that have a matching …_quantity field, in form order. */
export function strategyFields(form: NativeForm): NativeField[] {
  const names = new Set(form.fields.map((field) => field.name));
  return form.fields.filter(
    (field) =>
      field.type === 'checkbox' &&
      field.name.endsWith(ENABLED_SUFFIX) &&
      names.has(quantityName(field.name)),
  );
}

/** Fields of the strategy editor's "Schedule" section. */
export function scheduled(field: NativeField): boolean {
  return (
    field.type === 'time' ||
    field.name.includes('rollover') ||
    field.name.includes('_entry_time') ||
    field.name.includes('_exit_time')
  );
}

export function chooseLayout(form: NativeForm): FormLayout {
  if (form.action.startsWith('/settings/') && strategyFields(form).length > 0) return 'strategy';
  if (form.action.startsWith('/manual-')) return 'manual';
  return 'standard';
}

/** The title bar of each layout. */
export function layoutTitle(form: NativeForm, layout: FormLayout): string {
  if (layout === 'manual') return 'Manual trade';
  if (layout === 'strategy') return `${instrumentName(form.action)} setup`;
  return actionLabel(form);
}

/** The live-action warning above a trading form's fields; null for other forms. */
export function tradingWarning(form: NativeForm): string | null {
  if (!form.trading) return null;
  return form.confirm === '' ? 'Review this live broker action carefully.' : form.confirm;
}

/** The broker of a manual trade: its display name from the action's second segment. */
export function manualBrokerLine(form: NativeForm): string {
  const segments = pathSegments(form.action);
  return segments.length < 2 ? 'Broker account' : brokerName(segments[1]);
}

export const MANUAL_TRADE_WARNING =
  'Review the account scope and trade direction before sending. This can place or close real orders.';

/** The manual trade's "Before you continue" text. */
export function manualTradeInfo(form: NativeForm): string {
  return form.confirm === ''
    ? 'This action uses your enabled strategies and configured broker accounts.'
    : form.confirm;
}

/** The label of a layout's fixed bottom button (standard forms show their own submits). */
export function layoutButtonLabel(layout: 'manual' | 'strategy', isBusy: boolean): string {
  if (layout === 'manual') return isBusy ? 'Sending…' : 'Review trade';
  return isBusy ? 'Saving…' : 'Review & save';
}
