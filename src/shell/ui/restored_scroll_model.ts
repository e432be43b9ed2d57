// Where a list whose saved offset waits for its content should scroll. A device lays the
// content out after the list mounts, and a section's content grows as its parts measure
// themselves, so an offset set at once lands short.

/** What the list knows of its own sizes so far; null until measured. */
export type ScrollSizes = { viewport: number | null; content: number | null };

/**
 * The offset to scroll to now (null: none yet) and whether the restore is over: the saved
 * offset once the content reaches it; meanwhile as far as the content goes.
 */
export function restoredOffset(
  saved: number,
  { viewport, content }: ScrollSizes,
): { y: number | null; isDone: boolean } {
  if (!(saved > 0)) return { y: null, isDone: true };
  if (viewport === null || content === null) return { y: null, isDone: false };
  const furthest = Math.max(0, content - viewport);
  if (furthest >= saved) return { y: saved, isDone: true };
  return { y: furthest > 0 ? furthest : null, isDone: false };
}
