// Saved strategies ("saved spreads"), listed per broker, saved under their name, deleted, and
// opened back into the builder once their market and contracts are checked to be listed.
import { FormatError } from '../session/workspace_api';
import { messageFor } from '../session/workspace';
import { copyJson, isAbsent, isJsonObject, objectList, type JsonObject } from './wire/json_values';
import { text } from './wire/values';
import type { OptionsBuilderController } from './options_builder_controller';

type C = OptionsBuilderController;

export const SAVED_BROKERS: readonly string[] = ['delta'];
export const MAX_NAME_LENGTH = 40;
const DEFAULT_NAME = 'Custom strategy';

/**
 * Missing values become an empty string, so they compare as text and sort predictably.
 */
const sortText = (value: unknown) => (value === undefined || value === null ? '' : text(value));

/**
 * Newest first, then by name ascending. Dates are compared as text, which follows time only while
 * they share one format; a row without a date sorts after the dated ones.
 */
function compareSaved(a: JsonObject, b: JsonObject): number {
  const da = sortText(a.updated_at);
  const db = sortText(b.updated_at);
  if (da !== db) return da < db ? 1 : -1;
  const na = sortText(a.name);
  const nb = sortText(b.name);
  return na < nb ? -1 : na > nb ? 1 : 0;
}

/**
 * Refreshes the list broker by broker, so one failing broker costs neither the others' rows nor
 * its own earlier ones. A call made while a load is running returns at once.
 */
export async function loadSaved(c: C): Promise<void> {
  if (c.savedLoading) return;
  const g = c.generation;
  c.savedLoading = true;
  c.savedError = null;
  c.emit();
  const failures: string[] = [];
  const lists = await Promise.all(
    SAVED_BROKERS.map(async (broker) => {
      // Catching inside the callback keeps one rejection from failing the whole Promise.all.
      try {
        const reply = await c.get('saved-strategies', { broker });
        // The broker is written after the spread, so it overrides any such field in the reply; the
        // merge below relies on it.
        return objectList(reply.strategies).map((s): JsonObject => ({
          ...s,
          source_broker: broker,
        }));
      } catch (failure) {
        failures.push(`${broker}: ${messageFor(failure)}`);
        return [];
      }
    }),
  );
  // Replies that arrive after the generation has moved on, or after disposal, must not overwrite
  // newer state.
  if (c.generation !== g || c.disposed) return;
  const fetched = lists.flat();
  const failed = SAVED_BROKERS.filter((b) => failures.some((f) => f.startsWith(`${b}:`)));
  const fetchedIds = new Set(fetched.map((s) => text(s.id)));
  // Old rows survive just for brokers that failed. A broker that answered has its rows replaced,
  // which is how deleted strategies disappear.
  const kept = c.saved.filter(
    (s) => failed.includes(text(s.source_broker)) && !fetchedIds.has(text(s.id)),
  );
  c.saved = [...fetched, ...kept].sort(compareSaved);
  c.savedError =
    failures.length > 0 ? `Some saved spreads could not load. ${failures.join(' · ')}` : null;
  c.savedLoading = false;
  c.emit();
}

export async function save(c: C): Promise<void> {
  await c.run(async () => {
    const name = c.strategyName.trim();
    // The untouched default name is refused too, so a strategy is not saved without a chosen name.
    // The length is measured after trimming.
    if (name === '' || name === DEFAULT_NAME || name.length > MAX_NAME_LENGTH) {
      throw new FormatError('Give your strategy a name of up to 40 characters.');
    }
    if (c.legs.length === 0) throw new FormatError('Add an option leg first.');
    await c.post('saved-strategies', c.payload);
    // Reloading after the post takes the list from the server; if the post throws, neither the
    // reload nor the notice happens.
    await c.loadSaved();
    c.notice = 'Strategy saved. Saving this name for the same underlying updates it.';
  });
}

export async function deleteSaved(c: C, id: string): Promise<void> {
  await c.run(async () => {
    // The id is server data placed in a path: encoded so it can only name one strategy.
    await c.post(`saved-strategies/${encodeURIComponent(id)}/delete`, {});
    await c.loadSaved();
    c.notice = 'Saved strategy deleted.';
  });
}

/**
 * Checks underlying, expiry and legs before assigning anything to the draft, so a failed check
 * leaves the current one in place.
 */
export async function openSaved(c: C, s: JsonObject): Promise<void> {
  await c.run(async () => {
    const underlying = text(s.underlying);
    const expiry = text(s.expiry);
    if (!c.underlyings.includes(underlying)) {
      throw new FormatError('This underlying is not supported by the current market feed.');
    }
    const g = c.generation;
    let list: JsonObject[];
    // Contracts already loaded for the same underlying are reused, which saves a request.
    if (underlying === c.underlying && c.contracts.length > 0) list = c.contracts;
    else {
      const query = c.feed;
      query.underlying = underlying;
      list = objectList((await c.get('contracts', query)).contracts);
    }
    if (!list.some((k) => text(k.expiry) === expiry)) {
      throw new FormatError('This saved expiry is no longer listed.');
    }
    const savedLegs = Array.isArray(s.legs) ? (s.legs as unknown[]) : [];
    const legs = savedLegs.map((leg) => {
      // Working on a copy keeps later edits of the draft out of the saved row.
      const saved: JsonObject = isJsonObject(leg) ? copyJson(leg) : {};
      const id = text(saved.instrument_id);
      // The id must match within the saved expiry; the same id under another expiry does not
      // count.
      const match = list.find((k) => text(k.instrument_id) === id && text(k.expiry) === expiry);
      if (!match) {
        throw new FormatError(
          'A contract in this saved spread is no longer listed. The current draft has been retained.',
        );
      }
      return { ...saved, instrument_id: text(match.instrument_id) };
    });
    // The contract request may have taken a while, so the generation is checked again before the
    // draft is replaced.
    if (c.generation !== g || c.disposed) return;
    c.underlying = underlying;
    c.contracts = list;
    c.expiry = expiry;
    c.legs = legs;
    // A missing value would otherwise travel on as the text "null".
    c.product = isAbsent(s.product) ? 'NORMAL' : text(s.product);
    c.strategyName = isAbsent(s.name) ? DEFAULT_NAME : text(s.name);
    c.section = 0;
    c.invalidate({ resetOi: true });
    await c.refreshSpot();
    // Refreshing the spot waits again, and by now another change may own the draft; the reference
    // is chosen after the new spot is in.
    if (c.generation !== g || c.disposed) return;
    c.chooseReference();
    c.notice = 'Saved spread loaded. Review the legs and preview current prices.';
  });
}
