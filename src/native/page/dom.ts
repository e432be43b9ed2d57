// Small DOM helpers over htmlparser2's tree. Server HTML is only ever read: text and
// attribute values, never rendered or run.
import { compile } from 'css-select';
import {
  type AnyNode,
  type Document,
  Element,
  Text,
  hasChildren,
  isComment,
  isTag,
  isText,
} from 'domhandler';
import { parseDocument } from 'htmlparser2';

import { countWork } from '../../core/reader_work';
import { clean } from './vocabulary';

export type { Document };
export { Element };

/** Any text gives a document; broken markup simply gives fewer elements. */
export function parseHtml(html: string): Document {
  countWork(html.length);
  return parseDocument(html, { withStartIndices: true });
}

export function attr(element: Element, name: string): string | undefined {
  return element.attribs[name];
}

export function hasAttr(element: Element, name: string): boolean {
  return Object.hasOwn(element.attribs, name);
}

export function hasClass(element: Element, name: string): boolean {
  const classes = element.attribs.class;
  if (classes === undefined) return false;
  return classes.split(/\s+/).includes(name);
}

/**
 * The node's text content, every text node below it joined (comments and the like left out),
 * walked without recursion so that deeply nested markup cannot exhaust the stack.
 */
export function textOf(node: AnyNode): string {
  if (isText(node)) return node.data;
  const parts: string[] = [];
  const stack: AnyNode[] = [];
  pushChildren(stack, node);
  for (let at = stack.pop(); at !== undefined; at = stack.pop()) {
    countWork();
    if (isText(at)) parts.push(at.data);
    else if (hasChildren(at) && !isComment(at)) pushChildren(stack, at);
  }
  return parts.join('');
}

export function cleanText(node: AnyNode): string {
  return clean(textOf(node));
}

export function parentElement(element: Element): Element | null {
  const parent = element.parent;
  return parent !== null && isTag(parent) ? parent : null;
}

/** The element, then its ancestor elements up to the root. */
export function* selfAndAncestors(element: Element): Generator<Element> {
  for (let at: Element | null = element; at !== null; at = parentElement(at)) {
    countWork();
    yield at;
  }
}

/** Elements strictly inside `root` matching the selector, in document order. */
export function findAll(selector: string, root: AnyNode): Element[] {
  return findEach([selector], root)[0] ?? [];
}

/** The first element strictly inside `root` matching the selector. */
export function findFirst(selector: string, root: AnyNode): Element | null {
  return findFirstTag(root, query(selector));
}

/** The first element strictly inside `root` that passes the test, without a selector. */
export function findFirstTag(root: AnyNode, test: (element: Element) => boolean): Element | null {
  const stack: AnyNode[] = [];
  pushChildren(stack, root);
  for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
    countWork();
    if (!isTag(node)) continue;
    if (test(node)) return node;
    pushChildren(stack, node);
  }
  return null;
}

/** Children go on the stack last first, so that popping walks in document order. */
function pushChildren(stack: AnyNode[], node: AnyNode): void {
  if (!hasChildren(node)) return;
  for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i] as AnyNode);
}

type Query = (element: Element) => boolean;
const compiled = new Map<string, Query>();

/** Selectors are compiled once per process; pages reuse the same few. */
function query(selector: string): Query {
  let found = compiled.get(selector);
  if (!found) {
    found = compile<AnyNode, Element>(selector) as Query;
    compiled.set(selector, found);
  }
  return found;
}

/**
 * The matches of several selectors in one walk of the tree (document order, root excluded):
 * one list per selector.
 */
export function findEach(selectors: readonly string[], root: AnyNode): Element[][] {
  const tests = selectors.map(query);
  const found = selectors.map((): Element[] => []);
  const stack: AnyNode[] = [];
  pushChildren(stack, root);
  for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
    countWork();
    if (!isTag(node)) continue;
    for (let i = 0; i < tests.length; i += 1) {
      if ((tests[i] as Query)(node)) (found[i] as Element[]).push(node);
    }
    pushChildren(stack, node);
  }
  return found;
}

/**
 * Document order of elements, from the start offsets the parser records, so that "the first
 * element inside X matching S" is a binary search in the matches of S instead of a walk of
 * X's subtree.
 */
export class DocumentOrder {
  /** Start offset of an element of a document parsed by `parseHtml`. */
  static position(element: Element): number {
    return element.startIndex ?? -1;
  }

  /** Start offset of the last element inside `element` (its own when it has none). */
  static lastPosition(element: Element): number {
    let last: Element = element;
    for (;;) {
      const children = last.children;
      let child: Element | null = null;
      for (let i = children.length - 1; i >= 0 && child === null; i -= 1) {
        const node = children[i] as AnyNode;
        if (isTag(node)) child = node;
      }
      if (child === null) return DocumentOrder.position(last);
      last = child;
    }
  }

  /** Whether `node` lies strictly inside `ancestor`. */
  static isInside(node: Element, ancestor: Element): boolean {
    const at = DocumentOrder.position(node);
    return at > DocumentOrder.position(ancestor) && at <= DocumentOrder.lastPosition(ancestor);
  }

  /** The first of `matches` (in document order) strictly inside `ancestor`, or null. */
  static firstInside(ancestor: Element, matches: readonly Element[]): Element | null {
    const start = DocumentOrder.position(ancestor);
    let low = 0;
    let high = matches.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (DocumentOrder.position(matches[mid] as Element) <= start) low = mid + 1;
      else high = mid;
    }
    const found = matches[low];
    if (found === undefined) return null;
    return DocumentOrder.position(found) <= DocumentOrder.lastPosition(ancestor) ? found : null;
  }
}

/**
 * A deep copy of an element's elements and texts (comments and the like are left out), made
 * without recursion so that deeply nested markup cannot exhaust the stack.
 */
export function copyElement(element: Element): Element {
  const copyOf = (source: Element) => new Element(source.name, { ...source.attribs });
  const top = copyOf(element);
  const stack: [source: Element, copy: Element][] = [[element, top]];
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    const [source, copy] = next;
    countWork(source.children.length);
    for (const child of source.children) {
      let made: Element | Text | null = null;
      if (isTag(child)) {
        made = copyOf(child);
        stack.push([child, made]);
      } else if (isText(child)) {
        made = new Text(child.data);
      }
      if (made === null) continue;
      made.parent = copy;
      const previous = copy.children[copy.children.length - 1] ?? null;
      made.prev = previous;
      if (previous) previous.next = made;
      copy.children.push(made);
    }
  }
  return top;
}

/**
 * A text being cleaned as it is read, piece by piece: its cleaned core so far, and whether white
 * space stood at its start or end (which joins it to the next piece with a blank). Joining two
 * such texts gives the one of the joined text, so nested elements' cleaned texts come from one
 * walk of the tree.
 */
export class CleanTextBuilder {
  core = '';
  /** Nothing at all was added (not even white space). */
  isEmpty = true;
  lead = false;
  trail = false;

  /** Adds raw text. */
  addText(data: string): void {
    if (data === '') return;
    const core = clean(data);
    const lead = core === '' || SPACE.test(data.charAt(0));
    const trail = core === '' || SPACE.test(data.charAt(data.length - 1));
    this.join(core, lead, trail);
  }

  /** Adds the text another builder holds. */
  add(other: CleanTextBuilder): void {
    if (!other.isEmpty) this.join(other.core, other.lead, other.trail);
  }

  private join(core: string, lead: boolean, trail: boolean): void {
    if (this.isEmpty) {
      this.core = core;
      this.lead = lead;
      this.trail = trail;
      this.isEmpty = false;
    } else if (core === '') {
      this.trail = this.trail || lead;
    } else if (this.core === '') {
      this.core = core;
      this.lead = this.lead || lead;
      this.trail = trail;
    } else {
      this.core = this.core + (this.trail || lead ? ' ' : '') + core;
      this.trail = trail;
    }
  }
}

const SPACE = /\s/;

export type CleanTextRules = {
  /** The elements whose cleaned text is wanted. */
  isWanted: (element: Element) => boolean;
  /** Elements left out of their ancestors' texts (their own text is still given if wanted). */
  isLeftOut?: (element: Element) => boolean;
  /**
   * Only elements and text nodes count, as in a `copyElement` copy; otherwise CDATA sections
   * count too, as in `textOf`.
   */
  isCopyText?: boolean;
};

/**
 * The cleaned texts (`cleanText`) of the wanted elements below `root`, from one walk of it: a
 * page's nested messages or table cells cost one visit per node, not one per enclosing match.
 */
export function cleanTextsOf(root: AnyNode, rules: CleanTextRules): Map<Element, string> {
  const texts = new Map<Element, string>();
  type Frame = { node: AnyNode; next: number; text: CleanTextBuilder };
  const frames: Frame[] = [{ node: root, next: 0, text: new CleanTextBuilder() }];
  for (;;) {
    const frame = frames[frames.length - 1] as Frame;
    const children = hasChildren(frame.node) ? frame.node.children : [];
    if (frame.next < children.length) {
      const child = children[frame.next] as AnyNode;
      frame.next += 1;
      countWork();
      if (isText(child)) frame.text.addText(child.data);
      else if (isTag(child) || (!rules.isCopyText && hasChildren(child) && !isComment(child)))
        frames.push({ node: child, next: 0, text: new CleanTextBuilder() });
      continue;
    }
    frames.pop();
    const { node, text } = frame;
    const parent = frames[frames.length - 1];
    if (isTag(node) && rules.isWanted(node)) texts.set(node, text.core);
    if (parent === undefined) return texts;
    if (!(isTag(node) && rules.isLeftOut?.(node))) parent.text.add(text);
  }
}
