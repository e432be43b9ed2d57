// The tables of a loaded account page, indexed in one walk: which rows are the body rows of
// each table, its header texts and its cells' texts. A nested row is read once for every
// table around it; with this index each such reading costs the row's own card, not
// another walk of the row, so nested tables stay linear in the page and its cards.
import { type AnyNode, hasChildren, isComment, isTag, isText } from 'domhandler';

import { countWork } from '../../core/reader_work';
import { CleanTextBuilder, type Document, type Element } from '../page/dom';

/** Cell content that a row's card leaves out of the cell's text. */
export const CELL_LEFT_OUT = new Set(['form', 'details', 'button', 'select', 'input', 'textarea']);

/**
 * Elements that may hold a form once their markup is parsed again: a form, or an element whose
 * text the serializer writes unescaped (so text could come back as markup).
 */
export const FORM_SOURCE_TAGS = new Set([
  'form',
  'noscript',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'plaintext',
]);

const STATIC_IP_SELECT = 'static_ip_profile_id';

type Indexed = { element: Element; pre: number; reach: number };

/** The first entry of `list` (sorted by `pre`) after `pre`, as an index; list.length if none. */
function firstAfter(list: readonly Indexed[], pre: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((list[mid] as Indexed).pre <= pre) low = mid + 1;
    else high = mid;
  }
  return low;
}

export class PageTables {
  /** Document order of every element, and the last position inside it. */
  private readonly pre = new Map<Element, number>();
  private readonly end = new Map<Element, number>();
  /** How many tables enclose each table (its own depth among tables). */
  private readonly tableDepth = new Map<Element, number>();
  /**
   * Rows with at least one cell, in document order; `reach`: the number of enclosing tables
   * (outermost first) that count the row among their body rows.
   */
  private readonly rowList: Indexed[] = [];
  /** Header cells inside a thead; `reach`: the enclosing tables their thead lies in. */
  private readonly headerList: Indexed[] = [];
  private readonly formSources: number[] = [];
  private readonly ipSelects: Indexed[] = [];
  /** Each td's text without the content a card leaves out (as a copy of it would read). */
  private readonly cellTexts = new Map<Element, string>();
  /** Each th's whole text, and each td's with a "colspan" (a row of one such cell shows it). */
  private readonly fullTexts = new Map<Element, string>();

  constructor(root: Document | Element) {
    const tables: Element[] = [];
    const bodies: number[] = []; // tables open when each enclosing tbody opened
    const heads: number[] = [];
    // Each frame reads its node's text twice: whole, and as a card reads a cell.
    type Frame = {
      element: Element | null;
      node: AnyNode;
      next: number;
      full: CleanTextBuilder;
      cell: CleanTextBuilder;
    };
    const frame = (element: Element | null, node: AnyNode): Frame => ({
      element,
      node,
      next: 0,
      full: new CleanTextBuilder(),
      cell: new CleanTextBuilder(),
    });
    const frames: Frame[] = [frame(null, root)];
    let order = 0;
    while (frames.length > 0) {
      const top = frames[frames.length - 1] as Frame;
      const children = hasChildren(top.node) ? top.node.children : [];
      if (top.next < children.length) {
        const child = children[top.next] as AnyNode;
        top.next += 1;
        countWork();
        if (isText(child)) {
          top.full.addText(child.data);
          top.cell.addText(child.data);
        } else if (isTag(child)) {
          this.enter(child, order, top.element, tables, bodies, heads);
          order += 1;
          frames.push(frame(child, child));
        } else if (hasChildren(child) && !isComment(child)) {
          // CDATA: text to the whole reading; a copy of the cell would not hold it.
          frames.push(frame(null, child));
        }
        continue;
      }
      frames.pop();
      const parent = frames[frames.length - 1];
      const done = top.element;
      if (done !== null) {
        if (this.pre.has(done)) this.end.set(done, order - 1);
        if (done.name === 'table') tables.pop();
        else if (done.name === 'tbody') bodies.pop();
        else if (done.name === 'thead') heads.pop();
        else if (done.name === 'td') {
          this.cellTexts.set(done, top.cell.core);
          if (done.attribs.colspan !== undefined) this.fullTexts.set(done, top.full.core);
        } else if (done.name === 'th') this.fullTexts.set(done, top.full.core);
      }
      if (parent === undefined) break;
      parent.full.add(top.full);
      if (done !== null && !CELL_LEFT_OUT.has(done.name)) parent.cell.add(top.cell);
    }
  }

  private enter(
    element: Element,
    at: number,
    parent: Element | null,
    tables: Element[],
    bodies: number[],
    heads: number[],
  ): void {
    if (element.name === 'table' || element.name === 'tr') this.pre.set(element, at);
    switch (element.name) {
      case 'table':
        this.tableDepth.set(element, tables.length);
        tables.push(element);
        break;
      case 'tbody':
        bodies.push(tables.length);
        break;
      case 'thead':
        heads.push(tables.length);
        break;
      case 'tr': {
        // A row straight inside a table is a body row of every table around it (htmlparser2
        // implies no tbody); otherwise of the tables around its nearest tbody.
        const reach = parent?.name === 'table' ? tables.length : (bodies[bodies.length - 1] ?? 0);
        const hasCell = element.children.some((c) => isTag(c) && c.name === 'td');
        if (reach > 0 && hasCell) this.rowList.push({ element, pre: at, reach });
        break;
      }
      case 'th': {
        const reach = heads[heads.length - 1] ?? 0;
        if (heads.length > 0) this.headerList.push({ element, pre: at, reach });
        break;
      }
      case 'select':
        if (element.attribs.name === STATIC_IP_SELECT)
          this.ipSelects.push({ element, pre: at, reach: 0 });
        break;
    }
    if (FORM_SOURCE_TAGS.has(element.name)) this.formSources.push(at);
  }

  /** Whether the element belongs to the page this index was made of. */
  covers(element: Element): boolean {
    return this.pre.has(element);
  }

  private range(element: Element): [start: number, end: number] {
    return [this.pre.get(element) ?? -1, this.end.get(element) ?? -2];
  }

  /**
   * The body rows of a table ("tbody tr", and rows straight inside a table) that have cells,
   * in document order; at most `limit` of them.
   */
  bodyRows(table: Element, limit: number): Element[] {
    const [start, end] = this.range(table);
    const depth = this.tableDepth.get(table) ?? 0;
    const found: Element[] = [];
    for (let i = firstAfter(this.rowList, start); i < this.rowList.length; i += 1) {
      const row = this.rowList[i] as Indexed;
      if (row.pre > end || found.length >= limit) break;
      countWork();
      if (row.reach > depth) found.push(row.element);
    }
    return found;
  }

  /** The cleaned texts of the table's first `count` "thead th" cells. */
  headers(table: Element, count: number): string[] {
    const [start, end] = this.range(table);
    const depth = this.tableDepth.get(table) ?? 0;
    const found: string[] = [];
    for (let i = firstAfter(this.headerList, start); i < this.headerList.length; i += 1) {
      const cell = this.headerList[i] as Indexed;
      if (cell.pre > end || found.length >= count) break;
      countWork();
      if (cell.reach > depth) found.push(this.fullTexts.get(cell.element) ?? '');
    }
    return found;
  }

  /** A cell's cleaned text without its forms, details, buttons and controls. */
  cellText(cell: Element): string {
    return this.cellTexts.get(cell) ?? '';
  }

  /** The whole cleaned text of a cell with a "colspan" attribute. */
  fullText(cell: Element): string {
    return this.fullTexts.get(cell) ?? '';
  }

  /** Whether the element holds a form, or markup that may turn into one when parsed again. */
  mayHoldForm(element: Element): boolean {
    if (FORM_SOURCE_TAGS.has(element.name)) return true;
    const [start, end] = this.range(element);
    let low = 0;
    let high = this.formSources.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if ((this.formSources[mid] as number) <= start) low = mid + 1;
      else high = mid;
    }
    const next = this.formSources[low];
    return next !== undefined && next <= end;
  }

  /** The row's first select named "static_ip_profile_id", or null. */
  staticIpSelect(row: Element): Element | null {
    const [, end] = this.range(row);
    const found = this.ipSelects[firstAfter(this.ipSelects, this.pre.get(row) ?? -1)];
    return found !== undefined && found.pre <= end ? found.element : null;
  }
}
