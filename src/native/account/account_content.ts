// Turns a loaded account page into view items by the rules of its path: static IP
// connections, broker accounts, or the general cards, paragraphs, tickets and tables.
import { render } from 'dom-serializer';
import { type AnyNode, type Document, type Element, Text } from 'domhandler';
import { removeElement, replaceElement } from 'domutils';

import { type ButtonContext, accountButton } from './account_buttons';
import type { AccountButton, AccountItem, CardItem } from './account_items';
import { orderTime } from './account_time';
import { NativePage } from '../page/native_page';
import {
  attr,
  cleanText,
  copyElement,
  findAll,
  findFirst,
  hasClass,
  parentElement,
  parseHtml,
  selfAndAncestors,
  textOf,
} from '../page/dom';
import { pathPart } from '../page/paths';
import type { NativeForm } from '../page/records';

export const STATIC_CONNECTIONS_ID = 'native-static-connections';

/** Administration links, in order: shown where a page links to them. */
export const ADMIN_LINKS: readonly (readonly [path: string, title: string])[] = [
  ['/admin/users', 'Manage users'],
  ['/support/dashboard', 'Support queue'],
];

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
} as const;

const GAP = 18;

export type ContentContext = ButtonContext;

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

/** True when the element or an ancestor has one of the classes or is one of the tags. */
export function inside(element: Element, classes: readonly string[], tags: readonly string[] = []) {
  for (const at of selfAndAncestors(element)) {
    if (tags.includes(at.name) || classes.some((name) => hasClass(at, name))) return true;
  }
  return false;
}

function serialized(node: AnyNode | AnyNode[]): string {
  return render(node);
}

/**
 * Elements whose text the serializer writes unescaped, so that text could come back as markup
 * (a form among them) when the serialized element is parsed again.
 */
const FORM_SOURCES = 'form,noscript,xmp,iframe,noembed,noframes,plaintext';

/** The forms of an element: its own markup parsed on the screen's path. */
export function formsOf(node: Element | Document, path: string): readonly NativeForm[] {
  // Markup that holds no form gives none: most table rows are spared a parse of their own.
  if (node.type !== 'root' && node.name !== 'form' && findFirst(FORM_SOURCES, node) === null) {
    return [];
  }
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

/**
 * The "tbody tr" rows of a table. An HTML parser puts rows written straight into a table in
 * an implied tbody; htmlparser2 does not, so those rows count as body rows too.
 */
function bodyRows(table: Element): Element[] {
  const inBody = new Set(findAll('tbody tr', table));
  return findAll('tr', table).filter(
    (row) => inBody.has(row) || parentElement(row)?.name === 'table',
  );
}

/** One card per body row of a table. */
export function rows(table: Element, context: ContentContext): AccountItem[] {
  const path = context.path;
  const headers = findAll('thead th', table).map(cleanText);
  const cards: AccountItem[] = [];
  for (const row of bodyRows(table)) {
    const cells = childElements(row).filter((child) => child.name === 'td');
    if (cells.length === 0) continue;
    const first = cells[0] as Element;
    if (path === '/orders' && cells.length === 1 && attr(first, 'colspan') !== undefined) {
      cards.push({
        kind: 'card',
        items: [{ kind: 'line', text: cleanText(first), weight: 'regular' }],
      });
      continue;
    }
    const lines: string[] = [];
    cells.forEach((cell, j) => {
      let text = cleanText(strippedCopy(cell, 'form,details,button,select,input,textarea'));
      let header = headers[j] ?? '';
      if (path === '/orders' && /time|when/.test(header.toLowerCase())) {
        text = orderTime(text);
        header = 'Time';
      }
      if (text === '' || text === '—') return;
      lines.push(header === '' ? text : `${header}: ${text}`);
    });
    if (path === '/accounts') {
      const select = findFirst('select[name="static_ip_profile_id"]', row);
      if (select) {
        const option = findFirst('option[selected]', select) ?? findFirst('option', select);
        const name = option ? cleanText(option) : ACCOUNT_PAGE_TEXTS.directConnection;
        lines.push(`${ACCOUNT_PAGE_TEXTS.connection}: ${name}`);
      }
    }
    const items: CardItem[] = lines.map((text, i) => ({
      kind: 'line',
      text,
      weight: i === 0 ? 'semibold' : 'small',
    }));
    const forms = formsOf(row, path);
    for (const form of forms) {
      for (const field of form.fields) {
        if (['hidden', 'select', 'password'].includes(field.type)) continue;
        if (field.value === '' || field.name === 'csrf_token') continue;
        items.push({ kind: 'selectable', text: `${field.label}: ${field.value}` });
      }
    }
    for (const form of forms) items.push(button(accountButton(form, context)));
    cards.push({ kind: 'card', items });
  }
  return cards;
}

function messageCard(document: Document, path: string): AccountItem[] {
  const messages = NativePage.parse(serialized(document), path).messages;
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
  for (const table of findAll('table', root)) {
    if (!inside(table, ['native-connections'])) pushAll(items, rows(table, context));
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
    for (const element of candidates) {
      const text = cleanText(element);
      if (text !== '' && !texts.includes(text)) texts.push(text);
    }
  }
  return texts.length > 0 ? texts.join('\n\n') : cleanText(copy);
}

function generalItems(root: Element | Document, context: ContentContext): AccountItem[] {
  const path = context.path;
  const isOrders = path === '/orders';
  const items: AccountItem[] = [];
  const cards = findAll('.card', root).filter((card) => {
    const parent = parentElement(card);
    return parent === null || !inside(parent, ['card']);
  });
  if (cards.length === 0) {
    if (!isOrders) {
      for (const paragraph of findAll('p', root)) {
        const text = cleanText(paragraph);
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
        .filter((p) => !inside(p, ['ticket-card'], ['form', 'table']))
        .map(cleanText)
        .filter((text) => text !== '');
      if (lines.length > 0) {
        items.push({
          kind: 'card',
          items: lines.map((text) => ({ kind: 'line', text, weight: 'regular' })),
        });
      }
    }
    for (const ticket of findAll('.ticket-card', card)) {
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
      if (inside(form, ['ticket-card'], ['table'])) continue;
      for (const parsed of formsOf(form, path)) {
        items.push({ kind: 'button', button: accountButton(parsed, context) });
      }
    }
  }
  for (const [linkPath, title] of ADMIN_LINKS) {
    if (linkPath === path) continue;
    if (findFirst(`a[href="${linkPath}"]`, root))
      items.push({ kind: 'link', title, path: linkPath });
  }
  return items;
}

/** The view items of a loaded account page, by the rules of its path. */
export function accountContent(document: Document, context: ContentContext): AccountItem[] {
  const root = pageRoot(document);
  const items: AccountItem[] = [{ kind: 'lockup', productName: context.productName }];
  pushAll(items, messageCard(document, context.path));
  if (context.path === '/static-ips') pushAll(items, staticIpItems(root, context));
  else if (context.path === '/accounts') pushAll(items, brokerAccountItems(root, context));
  else pushAll(items, generalItems(root, context));
  return items;
}
