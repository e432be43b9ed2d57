// Turns a loaded account page into view items by the rules of its path: static IP
// connections, broker accounts, or the general cards, paragraphs, tickets and tables.
import { render } from 'dom-serializer';
import { type AnyNode, type Document, type Element, Text } from 'domhandler';
import { removeElement, replaceElement } from 'domutils';

import { type ButtonContext, accountButton } from './account_buttons';
import type { AccountButton, AccountItem, CardItem } from './account_items';
import { orderTime } from './account_time';
import { FORM_SOURCE_TAGS, PageTables } from './page_tables';
import { countWork, readerWork } from '../../core/reader_work';
import { NativePage } from '../page/native_page';
import {
  attr,
  cleanText,
  cleanTextsOf,
  copyElement,
  findAll,
  findFirst,
  findFirstTag,
  hasClass,
  parentElement,
  parseHtml,
  selfAndAncestors,
  textOf,
} from '../page/dom';
import { pathPart } from '../page/paths';
import { ADMIN_LINKS } from '../../session/server_paths';
import type { NativeForm } from '../page/records';

export const STATIC_CONNECTIONS_ID = 'native-static-connections';

export { ADMIN_LINKS };

/**
 * The most a page's row cards hold, counting each card and each of its lines and buttons:
 * nested tables give each row a card in every table around it, and could give millions.
 */
export const MAX_ROW_ITEMS = 50_000;
/**
 * The work (`readerWork` steps: nodes visited, characters parsed) a page's content may take:
 * this many steps per character of the page, plus READING_ROOM. A page whose rows and tickets
 * do not nest stays far below it; rows in rows of forms, or tickets in tickets, each read with
 * all they hold, cut the page short instead of taking quadratic time.
 */
export const READING_ROOM_PER_CHARACTER = 8;
export const READING_ROOM = 4_000_000;

export const ACCOUNT_PAGE_TEXTS = {
  staticTitle: 'Static IP connections',
  addStatic: 'Add static IP connection',
  removeStatic: 'Remove static IP connection',
  editStatic: 'Edit static IP connection',
  staticFailed: 'Could not load static IP connections.',
  retryStatic: 'Retry connections',
  brokersTitle: 'Broker accounts',
  addBroker: 'Add broker account',
  builderTitle: 'Builder market data',
  builderLine: 'Shared market-data source selected by your administrator.',
  connection: 'Connection',
  directConnection: 'Direct connection',
  cut: 'This page is too long to show in full; only its first part is shown.',
} as const;

const GAP = 18;

export type ContentContext = ButtonContext & {
  /** The reading of the page's rows, shared by its tables; made for the table when absent. */
  reading?: RowReading;
};

/**
 * The page's root: its "main" element, else its body, else the document itself. A joined
 * static IP page brings its own "main" and body, which never stand for the page's.
 */
export function pageRoot(document: Document): Element | Document {
  const own = (tag: string) => findAll(tag, document).find((element) => !isJoined(element));
  return own('main') ?? own('body') ?? document;
}

function isJoined(element: Element): boolean {
  for (const at of selfAndAncestors(element)) {
    if (attr(at, 'id') === STATIC_CONNECTIONS_ID) return true;
  }
  return false;
}

/**
 * `inside` for many elements of one page: each ancestor is looked at once, however many of the
 * elements lie below it.
 */
function insideOf(classes: readonly string[], tags: readonly string[] = []) {
  const known = new Map<Element, boolean>();
  return (element: Element): boolean => {
    const path: Element[] = [];
    let found: boolean | undefined;
    for (let at: Element | null = element; at !== null; at = parentElement(at)) {
      found = known.get(at);
      if (found !== undefined) break;
      countWork();
      path.push(at);
    }
    let isInside = found ?? false;
    for (let i = path.length - 1; i >= 0; i -= 1) {
      const at = path[i] as Element;
      isInside = isInside || tags.includes(at.name) || classes.some((name) => hasClass(at, name));
      known.set(at, isInside);
    }
    return isInside;
  };
}

function serialized(node: AnyNode | AnyNode[]): string {
  return render(node);
}

/** Whether the node is, or holds, an element that may give a form once parsed again. */
function mayHoldForm(node: Element | Document): boolean {
  if (node.type !== 'root' && FORM_SOURCE_TAGS.has(node.name)) return true;
  return findFirstTag(node, (element) => FORM_SOURCE_TAGS.has(element.name)) !== null;
}

/** The forms of an element: its own markup parsed on the screen's path. */
export function formsOf(node: Element | Document, path: string): readonly NativeForm[] {
  // Markup that holds no form gives none: most elements are spared a parse of their own.
  if (node.type !== 'root' && !mayHoldForm(node)) return [];
  return NativePage.parse(serialized(node), path).forms;
}

/** Appends every item; unlike push(...items) it takes any number without using the stack. */
function pushAll<T>(target: T[], items: readonly T[]): void {
  for (const item of items) target.push(item);
}

function childElements(element: Element): Element[] {
  return element.children.filter((child): child is Element => child.type === 'tag');
}

/** A copy of an element without the given descendants. */
function strippedCopy(element: Element, selector: string): Element {
  const copy = copyElement(element);
  for (const unwanted of findAll(selector, copy)) removeElement(unwanted);
  return copy;
}

function button(button: AccountButton): CardItem {
  return { kind: 'button', button };
}

/** What a row gives every table around it: its cell texts, its extra line, its form items. */
type RowParts = {
  /** Cells by position whose text is neither empty nor "—". */
  cells: { at: number; text: string }[];
  /** On "/orders", a row of one cell with "colspan": that cell's whole text. */
  single: string | null;
  connection: string | null;
  formItems: CardItem[];
};

/** The page's tables and the reading of its rows, shared by every table of one reading. */
export type RowReading = {
  tables: PageTables;
  rows: Map<Element, RowParts>;
  /** Room left for row cards and their items before the page is cut short. */
  left: number;
  /** The `readerWork` count past which no more rows or tickets are read. */
  workLimit: number;
  isCut: boolean;
};

function rootOf(node: AnyNode): AnyNode {
  let top = node;
  while (top.parent !== null) top = top.parent;
  return top;
}

/** A reading for the page the table belongs to: the context's, or a new one. */
function readingFor(table: Element, context: ContentContext): RowReading {
  const given = context.reading;
  if (given?.tables.covers(table)) return given;
  const root = rootOf(table) as Element;
  return newReading(root, serialized(root).length);
}

function newReading(root: Document | Element, pageSize: number): RowReading {
  return {
    tables: new PageTables(root),
    rows: new Map(),
    left: MAX_ROW_ITEMS,
    workLimit: readerWork.steps + READING_ROOM_PER_CHARACTER * pageSize + READING_ROOM,
    isCut: false,
  };
}

function rowParts(row: Element, reading: RowReading, context: ContentContext): RowParts | null {
  const known = reading.rows.get(row);
  if (known) return known;
  const path = context.path;
  const tables = reading.tables;
  const cellElements = childElements(row).filter((child) => child.name === 'td');
  const first = cellElements[0] as Element;
  const single =
    path === '/orders' && cellElements.length === 1 && attr(first, 'colspan') !== undefined
      ? tables.fullText(first)
      : null;
  const cells: RowParts['cells'] = [];
  cellElements.forEach((cell, at) => {
    const text = tables.cellText(cell);
    if (text !== '' && text !== '—') cells.push({ at, text });
  });
  let connection: string | null = null;
  if (path === '/accounts') {
    const select = tables.staticIpSelect(row);
    if (select) {
      const option = findFirst('option[selected]', select) ?? findFirst('option', select);
      const name = option ? cleanText(option) : ACCOUNT_PAGE_TEXTS.directConnection;
      connection = `${ACCOUNT_PAGE_TEXTS.connection}: ${name}`;
    }
  }
  const formItems: CardItem[] = [];
  let forms: readonly NativeForm[] = [];
  if (tables.mayHoldForm(row)) {
    if (readerWork.steps > reading.workLimit) return null;
    forms = NativePage.parse(serialized(row), path).forms;
  }
  for (const form of forms) {
    for (const field of form.fields) {
      if (['hidden', 'select', 'password'].includes(field.type)) continue;
      if (field.value === '' || field.name === 'csrf_token') continue;
      formItems.push({ kind: 'selectable', text: `${field.label}: ${field.value}` });
    }
  }
  for (const form of forms) formItems.push(button(accountButton(form, context)));
  const parts = { cells, single, connection, formItems };
  reading.rows.set(row, parts);
  return parts;
}

/**
 * One card per body row of a table ("tbody tr", and rows straight inside a table, which an
 * HTML parser would put in an implied tbody; htmlparser2 does not). A row inside nested
 * tables has a card in each of them; each row is read once all the same.
 */
export function rows(table: Element, context: ContentContext): AccountItem[] {
  const path = context.path;
  const reading = readingFor(table, context);
  if (reading.isCut) return [];
  // Each card takes room for itself at least, so no more rows than that can be shown.
  const bodyRows = reading.tables.bodyRows(table, reading.left + 1);
  let headers: string[] = [];
  let isEveryHeader = false;
  const headerAt = (at: number): string => {
    if (at >= headers.length && !isEveryHeader) {
      headers = reading.tables.headers(table, Math.max(at + 1, 2 * headers.length));
      isEveryHeader = headers.length <= at;
    }
    return headers[at] ?? '';
  };
  const cards: AccountItem[] = [];
  for (const element of bodyRows) {
    const row = rowParts(element, reading, context);
    const lineCount = row === null ? 0 : row.cells.length + (row.connection === null ? 0 : 1);
    const room =
      row === null ? Infinity : 1 + (row.single !== null ? 1 : lineCount + row.formItems.length);
    if (row === null || room > reading.left) {
      reading.isCut = true;
      break;
    }
    reading.left -= room;
    if (row.single !== null) {
      cards.push({ kind: 'card', items: [{ kind: 'line', text: row.single, weight: 'regular' }] });
      continue;
    }
    const lines: string[] = [];
    for (const { at, text: cellText } of row.cells) {
      let text = cellText;
      let header = headerAt(at);
      if (path === '/orders' && /time|when/.test(header.toLowerCase())) {
        text = orderTime(text);
        header = 'Time';
      }
      lines.push(header === '' ? text : `${header}: ${text}`);
    }
    if (row.connection !== null) lines.push(row.connection);
    const items: CardItem[] = lines.map((text, i) => ({
      kind: 'line',
      text,
      weight: i === 0 ? 'semibold' : 'small',
    }));
    pushAll(items, row.formItems);
    cards.push({ kind: 'card', items });
  }
  return cards;
}

function messageCard(html: string, path: string): AccountItem[] {
  const messages = NativePage.parse(html, path).messages;
  if (messages.length === 0) return [];
  return [
    {
      kind: 'card',
      items: messages.map((text) => ({ kind: 'line', text, weight: 'regular' })),
    },
  ];
}

function staticIpItems(root: Element | Document, context: ContentContext): AccountItem[] {
  const items: AccountItem[] = [
    { kind: 'card', items: [{ kind: 'title', text: ACCOUNT_PAGE_TEXTS.staticTitle }] },
  ];
  const add = formsOf(root, context.path).find((f) => pathPart(f.action) === '/static-ips/add');
  if (add)
    items.push({
      kind: 'button',
      button: accountButton(add, context, ACCOUNT_PAGE_TEXTS.addStatic),
    });
  items.push({ kind: 'gap', size: GAP });
  for (const ticket of findAll('.ticket-card', root)) {
    const strong = findFirst('strong', ticket);
    const card: CardItem[] = [
      { kind: 'title', text: strong ? textOf(strong).trim() : ACCOUNT_PAGE_TEXTS.connection },
    ];
    for (const paragraph of findAll('p', ticket)) {
      card.push({ kind: 'line', text: cleanText(paragraph), weight: 'regular' });
    }
    const forms = formsOf(ticket, context.path);
    for (const form of forms) {
      const user = form.fields.find((field) => field.name === 'proxy_username');
      if (user && user.value !== '')
        card.push({ kind: 'selectable', text: `${user.label}: ${user.value}` });
    }
    for (const form of forms) {
      const label = pathPart(form.action).endsWith('/delete')
        ? ACCOUNT_PAGE_TEXTS.removeStatic
        : ACCOUNT_PAGE_TEXTS.editStatic;
      card.push(button(accountButton(form, context, label)));
    }
    items.push({ kind: 'card', items: card });
  }
  return items;
}

function brokerAccountItems(root: Element | Document, context: ContentContext): AccountItem[] {
  const items: AccountItem[] = [];
  const connections = findFirst(`#${STATIC_CONNECTIONS_ID}`, root);
  if (connections) {
    if (attr(connections, 'data-load-error') === 'true') {
      items.push({
        kind: 'card',
        items: [
          { kind: 'line', text: ACCOUNT_PAGE_TEXTS.staticFailed, weight: 'regular' },
          { kind: 'reload', label: ACCOUNT_PAGE_TEXTS.retryStatic },
        ],
      });
    } else {
      const nested = parseHtml(serialized(connections.children));
      const staticContext = { ...context, path: '/static-ips' };
      // The embedded page without its own lockup and messages: the messages card above
      // already reads the whole document, the embedded page included.
      pushAll(items, staticIpItems(pageRoot(nested), staticContext));
    }
  }
  items.push({ kind: 'title', text: ACCOUNT_PAGE_TEXTS.brokersTitle });
  const add = formsOf(root, context.path).find((f) => pathPart(f.action) === '/accounts');
  if (add) {
    const made = accountButton(add, context, ACCOUNT_PAGE_TEXTS.addBroker);
    items.push({ kind: 'button', button: { ...made, look: 'filled', icon: 'add' } });
  }
  items.push({ kind: 'gap', size: GAP });
  const inConnections = insideOf(['native-connections']);
  for (const table of findAll('table', root)) {
    if (!inConnections(table)) pushAll(items, rows(table, context));
  }
  for (const element of findAll('#builder-data-default', root)) {
    items.push({
      kind: 'card',
      items: [
        { kind: 'title', text: ACCOUNT_PAGE_TEXTS.builderTitle },
        { kind: 'line', text: ACCOUNT_PAGE_TEXTS.builderLine, weight: 'regular' },
        ...formsOf(element, context.path).map((form) => button(accountButton(form, context))),
      ],
    });
  }
  return items;
}

/** The text of a ticket card: its name, pills and paragraphs, each once, blank-line apart. */
function ticketText(ticket: Element, path: string): string {
  const copy = strippedCopy(ticket, 'form,details');
  for (const lineBreak of findAll('br', copy)) replaceElement(lineBreak, new Text(' '));
  const texts: string[] = [];
  if (path !== '/orders') {
    const strong = findFirst('strong', copy);
    const candidates = [...(strong ? [strong] : []), ...findAll('.pill,p,.small', copy)];
    const wanted = new Set(candidates);
    const cleaned = cleanTextsOf(copy, { isWanted: (element) => wanted.has(element) });
    const seen = new Set<string>();
    for (const element of candidates) {
      const text = cleaned.get(element) ?? '';
      if (text !== '' && !seen.has(text)) {
        seen.add(text);
        texts.push(text);
      }
    }
  }
  return texts.length > 0 ? texts.join('\n\n') : cleanText(copy);
}

function generalItems(root: Element | Document, context: ContentContext): AccountItem[] {
  const path = context.path;
  const isOrders = path === '/orders';
  const items: AccountItem[] = [];
  const reading = context.reading;
  const inCard = insideOf(['card']);
  const inTicketOrForm = insideOf(['ticket-card'], ['form', 'table']);
  const inTicketOrTable = insideOf(['ticket-card'], ['table']);
  let paragraphs: Map<Element, string> | null = null;
  const paragraphText = (paragraph: Element) => {
    paragraphs ??= cleanTextsOf(root, { isWanted: (element) => element.name === 'p' });
    return paragraphs.get(paragraph) ?? '';
  };
  const cards = findAll('.card', root).filter((card) => {
    const parent = parentElement(card);
    return parent === null || !inCard(parent);
  });
  if (cards.length === 0) {
    if (!isOrders) {
      for (const paragraph of findAll('p', root)) {
        const text = paragraphText(paragraph);
        if (text !== '') items.push({ kind: 'line', text });
      }
    }
    for (const table of findAll('table', root)) pushAll(items, rows(table, context));
    for (const form of formsOf(root, path)) {
      items.push({ kind: 'button', button: accountButton(form, context) });
    }
  }
  for (const card of cards) {
    const heading = findFirst('h2,h3', card);
    if (heading) items.push({ kind: 'title', text: textOf(heading).trim() });
    if (!isOrders) {
      const lines = findAll('p', card)
        .filter((p) => !inTicketOrForm(p))
        .map(paragraphText)
        .filter((text) => text !== '');
      if (lines.length > 0) {
        items.push({
          kind: 'card',
          items: lines.map((text) => ({ kind: 'line', text, weight: 'regular' })),
        });
      }
    }
    for (const ticket of findAll('.ticket-card', card)) {
      // Tickets in tickets are each read with all they hold: past the limit, no more.
      if (reading && readerWork.steps > reading.workLimit) {
        reading.isCut = true;
        break;
      }
      items.push({
        kind: 'card',
        items: [
          { kind: 'line', text: ticketText(ticket, path), weight: 'regular' },
          ...formsOf(ticket, path).map((form) => button(accountButton(form, context))),
        ],
      });
    }
    for (const table of findAll('table', card)) pushAll(items, rows(table, context));
    for (const form of findAll('form', card)) {
      if (inTicketOrTable(form)) continue;
      for (const parsed of formsOf(form, path)) {
        items.push({ kind: 'button', button: accountButton(parsed, context) });
      }
    }
  }
  const linked = new Set(findAll('a[href]', root).map((link) => attr(link, 'href')));
  for (const [linkPath, title] of ADMIN_LINKS) {
    if (linkPath !== path && linked.has(linkPath)) {
      items.push({ kind: 'link', title, path: linkPath });
    }
  }
  return items;
}

/** The view items of a loaded account page, by the rules of its path. */
export function accountContent(document: Document, given: ContentContext): AccountItem[] {
  const root = pageRoot(document);
  const html = serialized(document);
  const reading = newReading(document, html.length);
  const context: ContentContext = { ...given, reading };
  const items: AccountItem[] = [{ kind: 'lockup', productName: context.productName }];
  pushAll(items, messageCard(html, context.path));
  if (context.path === '/static-ips') pushAll(items, staticIpItems(root, context));
  else if (context.path === '/accounts') pushAll(items, brokerAccountItems(root, context));
  else pushAll(items, generalItems(root, context));
  if (reading.isCut) items.push({ kind: 'line', text: ACCOUNT_PAGE_TEXTS.cut });
  return items;
}
