// Small DOM helpers over htmlparser2's tree. Server HTML is only ever read: text and
// attribute values, never rendered or run.
import { selectAll, selectOne } from 'css-select';
import { type AnyNode, type Document, type Element, isTag } from 'domhandler';
import { textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

import { clean } from './native_vocabulary';

export type { Document, Element };

/** Any text gives a document; broken markup simply gives fewer elements. */
export function parseHtml(html: string): Document {
  return parseDocument(html);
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

export function findAll(selector: string, root: AnyNode | AnyNode[]): Element[] {
  return selectAll<AnyNode, Element>(selector, root);
}

export function findFirst(selector: string, root: AnyNode | AnyNode[]): Element | null {
  return selectOne<AnyNode, Element>(selector, root);
}

/**
 * Document order of every element, so that "the first element inside X matching S" is a
 * binary search in the matches of S instead of a walk of X's subtree.
 */
export class DocumentOrder {
  private readonly position = new Map<Element, number>();
  private readonly last = new Map<Element, number>();

  constructor(root: AnyNode) {
    let counter = 0;
    // Iterative pre-order walk: deep pages must not exhaust the stack.
    const stack: { node: Element; childIndex: number }[] = [];
    const push = (node: AnyNode) => {
      if (!isTag(node)) return;
      this.position.set(node, counter);
      counter += 1;
      stack.push({ node, childIndex: 0 });
    };
    const roots: readonly AnyNode[] = isTag(root)
      ? [root]
      : 'children' in root
        ? (root.children as AnyNode[])
        : [];
    let rootIndex = 0;
    for (;;) {
      const top = stack[stack.length - 1];
      if (top === undefined) {
        const next = roots[rootIndex];
        if (next === undefined) break;
        rootIndex += 1;
        push(next);
        continue;
      }
      const child = top.node.children[top.childIndex];
      if (child === undefined) {
        this.last.set(top.node, counter - 1);
        stack.pop();
        continue;
      }
      top.childIndex += 1;
      push(child);
    }
  }

  /** Whether `node` lies strictly inside `ancestor`. */
  isInside(node: Element, ancestor: Element): boolean {
    const at = this.position.get(node);
    const start = this.position.get(ancestor);
    const end = this.last.get(ancestor);
    if (at === undefined || start === undefined || end === undefined) return false;
    return at > start && at <= end;
  }

  /** The first of `matches` (in document order) strictly inside `ancestor`, or null. */
  firstInside(ancestor: Element, matches: readonly Element[]): Element | null {
    const start = this.position.get(ancestor);
    const end = this.last.get(ancestor);
    if (start === undefined || end === undefined) return null;
    let low = 0;
    let high = matches.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const at = this.position.get(matches[mid] as Element) ?? -1;
      if (at <= start) low = mid + 1;
      else high = mid;
    }
    const found = matches[low];
    if (found === undefined) return null;
    const at = this.position.get(found) ?? -1;
    return at <= end ? found : null;
  }
}
