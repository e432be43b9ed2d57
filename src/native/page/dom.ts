// Small DOM helpers over htmlparser2's tree. Server HTML is only ever read: text and
// attribute values, never rendered or run.
import { compile } from 'css-select';
import { type AnyNode, type Document, Element, Text, hasChildren, isTag, isText } from 'domhandler';
import { textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

import { clean } from './vocabulary';

export type { Document };
export { Element };

/** Any text gives a document; broken markup simply gives fewer elements. */
export function parseHtml(html: string): Document {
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

/** The element's text content, every text node below it joined. */
export function textOf(node: AnyNode): string {
  return textContent(node);
}

export function cleanText(node: AnyNode): string {
  return clean(textContent(node));
}

export function parentElement(element: Element): Element | null {
  const parent = element.parent;
  return parent !== null && isTag(parent) ? parent : null;
}

/** The element, then its ancestor elements up to the root. */
export function* selfAndAncestors(element: Element): Generator<Element> {
  for (let at: Element | null = element; at !== null; at = parentElement(at)) yield at;
}

/** Elements strictly inside `root` matching the selector, in document order. */
export function findAll(selector: string, root: AnyNode): Element[] {
  return findEach([selector], root)[0] ?? [];
}

/** The first element strictly inside `root` matching the selector. */
export function findFirst(selector: string, root: AnyNode): Element | null {
  const test = query(selector);
  const stack: AnyNode[] = [];
  pushChildren(stack, root);
  for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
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
