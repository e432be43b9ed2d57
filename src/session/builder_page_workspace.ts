// The options workspace read from the builder's HTML page, for servers without the JSON endpoint.
import { selectAll, selectOne } from 'css-select';
import type { AnyNode, Element } from 'domhandler';
import { textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

const DELTA_UNDERLYINGS = new Set(['BTCUSD', 'ETHUSD']);

/** The workspace description of the page, or null when the page lacks the builder's inputs. */
export function workspaceFromBuilderPage(html: string): Record<string, unknown> | null {
  const document = parseDocument(html);
  const underlyingSelect = selectOne<AnyNode, Element>('select#underlying', document);
  const underlyings = underlyingSelect
    ? selectAll<AnyNode, Element>('option', underlyingSelect.children)
        .map((option) => option.attribs.value ?? '')
        .filter((value) => value !== '')
    : [];
  const feedAccount = selectOne<AnyNode, Element>('input#account', document);
  // An empty list must stop here: every() is true for an empty array, so the page would otherwise
  // pass as a Delta one.
  if (underlyings.length === 0 || !feedAccount) return null;

  // One symbol outside the set decides for the whole page: BTCUSD with ETHUSD gives true, BTCUSD
  // with any other symbol gives false.
  const isDelta = underlyings.every((symbol) => DELTA_UNDERLYINGS.has(symbol));
  const accounts: Record<string, unknown>[] = [];
  for (const option of selectAll<AnyNode, Element>('select#tradeAccount option', document)) {
    const id = option.attribs.value ?? '';
    const broker = isDelta ? 'delta' : (option.attribs['data-broker'] ?? '');
    // Drops placeholder options without a value. On a non-Delta page an option lacking data-broker
    // goes too, as its broker would be unknown.
    if (id === '' || broker === '') continue;
    const account: Record<string, unknown> = { id, name: textContent(option).trim(), broker };
    // A bare `selected` attribute is parsed as an empty string, so its presence is tested and not
    // its value.
    if ('selected' in option.attribs) account.is_default = true;
    accounts.push(account);
  }
  const feedValue = feedAccount.attribs.value ?? '';
  return {
    broker: isDelta ? 'delta' : 'india',
    underlyings,
    feed: isDelta ? { broker: 'delta', account_id: feedValue } : { feed_token: feedValue },
    accounts,
  };
}
