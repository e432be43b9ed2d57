// The account screen as plain view items: the screen draws them in order and hands button
// presses back to the account actions.
import type { NativeForm } from '../page/records';

/** What pressing an account button does. */
export type ButtonEffect =
  /** Post the hidden values and show the one-time code (no reload after). */
  | { kind: 'totp'; action: string; values: ReadonlyMap<string, string> }
  /** Open the form screen for this form (titled with the label), then reload. */
  | { kind: 'form'; form: NativeForm; intro: string | null }
  /** Confirm with the question, post the hidden values, report, then reload. */
  | { kind: 'action'; form: NativeForm; question: string };

export type AccountButton = {
  label: string;
  /** Outlined for row and card buttons; filled (with an add icon) for "Add broker account". */
  look: 'outlined' | 'filled';
  icon: 'add' | null;
  effect: ButtonEffect;
};

export type CardItem =
  | { kind: 'title'; text: string }
  /** Body lines; a row card's first line is semibold and the others smaller. */
  | { kind: 'line'; text: string; weight: 'regular' | 'semibold' | 'small' }
  /** A line the user can select and copy (values of a row's fields). */
  | { kind: 'selectable'; text: string }
  | { kind: 'button'; button: AccountButton }
  /** A text button that loads the whole page again. */
  | { kind: 'reload'; label: string };

export type AccountItem =
  | { kind: 'lockup'; productName: string }
  | { kind: 'gap'; size: number }
  /** A title in the brand's serif face. */
  | { kind: 'title'; text: string }
  /** A paragraph of the page, outside any card. */
  | { kind: 'line'; text: string }
  | { kind: 'card'; items: CardItem[] }
  | { kind: 'button'; button: AccountButton }
  /** A tappable row with a chevron that opens another account page. */
  | { kind: 'link'; title: string; path: string };
