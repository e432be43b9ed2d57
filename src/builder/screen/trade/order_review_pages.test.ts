/*
 * Checks that an opened review resolves with its first answer alone, and that its key finds
 * nothing afterwards.
 */
import { stateController } from '../test_screen_state';
import { openReviewPage, reviewOf, settleReview } from './order_review_pages';

describe('open review pages', () => {
  it('settle their opener once, and are gone for good after', async () => {
    const c = await stateController();
    let id = '';
    // `push` runs synchronously inside the promise's executor, so `id` is set before the next line
    // reads it.
    const closed = openReviewPage(c, (key) => (id = key));
    expect(reviewOf(id)).toBe(c);
    settleReview(id, true);
    settleReview(id, false);
    await expect(closed).resolves.toBe(true);
    expect(reviewOf(id)).toBeNull();
  });
});
