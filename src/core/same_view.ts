// Equality of the small derived records that screens select from busy objects: two records are
// the same view when their fields are, field by field, where a field may itself be a list of
// plain values. The objects they come from change in place, so identity says nothing.

/** Two lists of the same values in the same order; also the key check of the derived caches. */
export function isSameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

function isSameField(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return Array.isArray(a) && Array.isArray(b) && isSameList(a, b);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isSameView(a: unknown, b: unknown): boolean {
  if (isSameField(a, b)) return true;
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(b, key) || !isSameField(a[key], b[key])) return false;
  }
  return true;
}
