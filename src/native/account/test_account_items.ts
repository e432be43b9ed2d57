// Reading account view items in tests: the buttons and titles of a page, cards opened up.
import type { AccountButton, AccountItem, CardItem } from './account_items';

/** The items at the top level and inside cards, in order. */
export function flat(items: readonly AccountItem[]): (AccountItem | CardItem)[] {
  return items.flatMap<AccountItem | CardItem>((item) =>
    item.kind === 'card' ? [item, ...item.items] : [item],
  );
}

export function buttons(items: readonly AccountItem[]): AccountButton[] {
  return flat(items).flatMap((item) => (item.kind === 'button' ? [item.button] : []));
}

export function titles(items: readonly AccountItem[]): string[] {
  return flat(items).flatMap((item) => (item.kind === 'title' ? [item.text] : []));
}
