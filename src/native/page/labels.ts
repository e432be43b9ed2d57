// Display labels of controls and headings of forms, read from the surrounding markup.
import {
  DocumentOrder,
  type Element,
  attr,
  cleanText,
  findAll,
  findFirst,
  parentElement,
} from './dom';
import { humanize } from './vocabulary';

/** Whole-document matches computed once per page, for fast "first inside" lookups. */
export type LabelLookup = {
  /** The first label[for] element per "for" value. */
  labelsFor: ReadonlyMap<string, Element>;
  /** Matches of "h2,h3,h4,.top-title,.row-t" in document order. */
  headings: readonly Element[];
  /** Matches of ".lbl,.field-label,label,.skey" in document order. */
  labelCandidates: readonly Element[];
  /** Matches of ".row-t" in document order. */
  rowTitles: readonly Element[];
};

export const HEADING_SELECTOR = 'h2,h3,h4,.top-title,.row-t';
export const LABEL_SELECTOR = '.lbl,.field-label,label,.skey';
const HEADING_DEPTH = 7;
const LABEL_DEPTH = 3;
const MAX_LABEL_LENGTH = 139;

function firstInside(
  ancestor: Element,
  selector: string,
  lookup: LabelLookup | undefined,
  matches: ((lookup: LabelLookup) => readonly Element[]) | undefined,
): Element | null {
  if (lookup && matches) return DocumentOrder.firstInside(ancestor, matches(lookup));
  return findFirst(selector, ancestor);
}

/** The nearest heading text around an element (itself and six ancestors), or "". */
export function headingFor(element: Element, lookup?: LabelLookup): string {
  let at: Element | null = element;
  for (let depth = 0; at !== null && depth < HEADING_DEPTH; depth += 1) {
    const heading = firstInside(at, HEADING_SELECTOR, lookup, (l) => l.headings);
    if (heading !== null) {
      const text = cleanText(heading);
      if (text !== '') return text.split('▾ click to expand').join('').trim();
    }
    at = parentElement(at);
  }
  return '';
}

function usable(text: string): string | null {
  return text.length >= 1 && text.length <= MAX_LABEL_LENGTH ? text : null;
}

/** A control's display label: aria-label, label[for], nearby label markup, or its name. */
export function fieldLabel(control: Element, lookup?: LabelLookup): string {
  const aria = attr(control, 'aria-label');
  if (aria !== undefined && aria !== '') return aria;

  const id = attr(control, 'id') ?? '';
  if (id !== '') {
    const label = lookup ? lookup.labelsFor.get(id) : findLabelFor(control, id);
    if (label) return cleanText(label);
  }

  let ancestor = parentElement(control);
  for (let depth = 0; ancestor !== null && depth < LABEL_DEPTH; depth += 1) {
    if (ancestor.name === 'form') break;
    if (ancestor.name === 'label') {
      const rowTitle = firstInside(ancestor, '.row-t', lookup, (l) => l.rowTitles);
      const text = usable(cleanText(rowTitle ?? ancestor));
      if (text !== null) return text;
    }
    const candidate = firstInside(ancestor, LABEL_SELECTOR, lookup, (l) => l.labelCandidates);
    if (candidate !== null && control.parent !== candidate) {
      const text = usable(cleanText(candidate));
      if (text !== null) return text;
    }
    ancestor = parentElement(ancestor);
  }
  return humanize(attr(control, 'name') ?? 'Value');
}

/** The document's first label[for] naming the id (page text never goes into a selector). */
function findLabelFor(control: Element, id: string): Element | null {
  let root: Element = control;
  for (let up = parentElement(root); up !== null; up = parentElement(up)) root = up;
  const scope = root.parent ?? root;
  return findAll('label[for]', scope).find((label) => attr(label, 'for') === id) ?? null;
}
