// A phone's preference store answers only asynchronously: nothing is known before the first
// read (`ThemeSetting.load`).
export function readStoredNow(_key: string): string | null | undefined {
  return undefined;
}
