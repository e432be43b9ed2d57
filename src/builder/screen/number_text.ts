// Fixed-decimal text for the builder's figures. `toFixed` writes "-0" for a value that rounds
// to zero from below (a change of −0.2, a target a hair under spot); a figure of nothing reads
// as 0 here.

export function fixed(value: number, digits: number): string {
  const t = value.toFixed(digits);
  return /^-0(\.0*)?$/.test(t) ? t.slice(1) : t;
}

/** "+" before a gain, the minus kept on a fall, whole units: +35, -120, 0. */
export function signed(value: number): string {
  const t = fixed(value, 0);
  return value > 0 ? `+${t}` : t;
}
