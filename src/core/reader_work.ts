// A count of the work the page readers do: nodes visited, characters parsed, pieces joined.
// Tests hold a reader to work linear in its input and output by these counts, and the account
// page reader bounds its own work by them; counting is one addition per step.

export const readerWork = { steps: 0 };

/** Adds `steps` to the count. */
export function countWork(steps = 1): void {
  readerWork.steps += steps;
}

/** The steps `read` takes (the count is shared: read nothing else meanwhile). */
export function workOf(read: () => unknown): number {
  const before = readerWork.steps;
  read();
  return readerWork.steps - before;
}
