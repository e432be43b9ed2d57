// The order reviews that are open as pages. A page's route carries only the key of its entry,
// so a page that is gone (or an address brought back by the browser's Forward) finds nothing
// and can never be shown, or submitted, again.
import type { OptionsBuilderController } from '../../options_builder_controller';

type OpenReview = {
  c: OptionsBuilderController;
  /** Settles the opener's wait: true when the trader asked for the orders page. */
  settle: (isOrdersAsked: boolean) => void;
};

const openReviews = new Map<string, OpenReview>();
let reviewCount = 0;

/** Registers a review, has `push` show its page, and settles when that page has closed. */
export function openReviewPage(
  c: OptionsBuilderController,
  push: (id: string) => void,
): Promise<boolean> {
  reviewCount += 1;
  const id = `review-${reviewCount}`;
  return new Promise<boolean>((resolve) => {
    openReviews.set(id, { c, settle: resolve });
    push(id);
  });
}

export function reviewOf(id: string): OptionsBuilderController | null {
  return openReviews.get(id)?.c ?? null;
}

/** The page with this key has closed (or gone without a word): its opener goes on, once. */
export function settleReview(id: string, isOrdersAsked: boolean): void {
  const entry = openReviews.get(id);
  openReviews.delete(id);
  entry?.settle(isOrdersAsked);
}
