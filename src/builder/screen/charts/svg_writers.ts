// Writing a figure straight into a drawn SVG element on a phone: a path takes its outline
// through the native view; a text's content is drawn by the framework.

/** Gives `d` to the path behind `node`; false when it cannot take it. */
export function writePath(node: unknown, d: string): boolean {
  const shape = node as { setNativeProps?: (props: { d: string }) => void } | null;
  if (typeof shape?.setNativeProps !== 'function') return false;
  shape.setNativeProps({ d });
  return true;
}

export function writeSvgText(
  _node: unknown,
  _text: { text: string; x: number; y: number },
): boolean {
  return false;
}
