// Writing a figure straight into a drawn SVG element in a browser: the element the SVG
// library drew takes its attributes and text at once.

/** The page's element behind a drawn shape: the library keeps it on the shape. */
function elementOf(node: unknown): SVGElement | null {
  const element = (node as { elementRef?: { current?: unknown } } | null)?.elementRef?.current;
  return typeof SVGElement !== 'undefined' && element instanceof SVGElement ? element : null;
}

/** Gives `d` to the path behind `node`; false when it cannot take it. */
export function writePath(node: unknown, d: string): boolean {
  const element = elementOf(node);
  if (element === null) return false;
  if (element.getAttribute('d') !== d) element.setAttribute('d', d);
  return true;
}

/** Places the text behind `node` at `x`, `y` (its baseline) and gives it `text`. */
export function writeSvgText(
  node: unknown,
  label: { text: string; x: number; y: number },
): boolean {
  const element = elementOf(node);
  if (element === null) return false;
  element.setAttribute('x', String(label.x));
  element.setAttribute('y', String(label.y));
  if (element.textContent !== label.text) element.textContent = label.text;
  return true;
}
