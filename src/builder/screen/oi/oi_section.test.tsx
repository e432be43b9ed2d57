/*
 * Drives the OI section through the whole builder screen, against a simulated server and socket. A
 * helper brings a controller to the loaded or previewed state, renders the screen and opens the
 * section; the tests then feed socket batches or max pain replies and read the texts by test id.
 * Controllers are collected as they are made and disposed after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { OptionsBuilderController } from '../../options_builder_controller';
import { BuilderWorld } from '../../test_builder_server';
import { AdvancedOptionsBuilder } from '../options_builder_screen';

const controllers: OptionsBuilderController[] = [];
// splice(0) empties the list while returning its contents, so no controller is disposed twice and
// controllers[0] is the running test's own.
afterEach(() => controllers.splice(0).forEach((c) => c.dispose()));

/**
 * The async act also lets promise work started by the press settle before the next expectation.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => fireEvent.press(element));
};

/**
 * Reads the children prop directly, so it suits only elements whose single child is a string. A
 * missing id throws, which is why absence is checked with queryByTestId instead.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

/**
 * Without a preview the world stops at its loaded state, which is how the first test reaches the
 * prompt to preview.
 */
async function onOiSection({ isPreviewed = true } = {}) {
  const world = new BuilderWorld();
  const c = isPreviewed ? await world.previewed() : await world.loaded();
  controllers.push(c);
  render(<AdvancedOptionsBuilder controller={c} onBrokers={jest.fn()} onOrders={jest.fn()} />);
  await press(screen.getByTestId('builder-section-oi'));
  return { world, c };
}

/** A ticker batch stamped now, as the venue sends it. */
const batch = (d: { s: string; oi: number[] }[]) => ({ type: 'ticker', ts: Date.now() * 1000, d });

describe('the OI section', () => {
  it('asks for a preview first, with the switch still there', async () => {
    await onOiSection({ isPreviewed: false });
    expect(text('oi-live-status')).toBe('Preview a strategy to load OI.');
    expect(screen.getByLabelText('Live OI')).toBeTruthy();
    expect(screen.queryByTestId('oi-first-fetch')).toBeNull();
    expect(screen.queryByTestId('oi-strikes')).toBeNull();
  });

  it('shows the live change since the first fetch once the feed delivers', async () => {
    const { world, c } = await onOiSection();
    act(() => world.lastSocket().open());
    await waitFor(() => expect(text('oi-live-status')).toBe('Waiting for Delta OI events'));
    const socket = world.lastSocket();
    // This batch sets the baselines, 500 for the put and 100 for the call; the next one moves them
    // to 380 and 135, hence -120 and +35.
    act(() =>
      socket.receive(
        batch([
          { s: 'P-BTC-95000-261226', oi: [500] },
          { s: 'C-BTC-105000-261226', oi: [100] },
        ]),
      ),
    );
    act(() =>
      socket.receive(
        batch([
          { s: 'P-BTC-95000-261226', oi: [380] },
          { s: 'C-BTC-105000-261226', oi: [135] },
        ]),
      ),
    );
    // Batches show at the feed's next flush (or any other notification).
    act(() => c.flushDelta());
    expect(screen.queryByTestId('oi-live-status')).toBeNull();
    // Batches are stamped with the real clock, so only the shape of the time can be checked.
    expect(text('oi-first-fetch')).toMatch(/^First fetch \d{4}-\d\d-\d\d \d\d:\d\d IST$/);
    expect(text('oi-put-change')).toBe('-120');
    expect(text('oi-call-change')).toBe('+35');
    expect(screen.getByTestId('oi-change-chart')).toBeTruthy();
    // The row's title and subtitle are matched as one joined text, hence no space after the price.
    // No call arrived at 95000, so that side shows "—".
    expect(screen.getByTestId('oi-strike-95000')).toHaveTextContent('$95000.00Put 380 · Call —');

    // Switching live OI off changes showOi but keeps the values in the book, so the change stays
    // on the card.
    fireEvent(screen.getByLabelText('Live OI'), 'valueChange', false);
    expect(c.showOi).toBe(false);
    expect(text('oi-put-change')).toBe('-120');
  });

  it('loads the full chain to max pain, and opens a snapshot-only strike', async () => {
    const { world } = await onOiSection();
    // Replies are used in order: the press gets RUNNING, and the later request gets READY with the
    // profile.
    world.painReplies = [
      { status: 'RUNNING' },
      {
        status: 'READY',
        max_pain: 100_000,
        contract_count: 14,
        updated_at: '2026-12-21 14:35 IST',
        profile: [
          { strike: 95_000, ce_oi: 12, pe_oi: 300 },
          { strike: 100_000, ce_oi: 80, pe_oi: 90 },
        ],
      },
    ];
    await press(screen.getByTestId('oi-load-chain'));
    await waitFor(() =>
      expect(text('oi-snapshot-line')).toBe(
        'Loading the full chain. This can take several minutes.',
      ),
    );
    // A running load blocks a second one, as canLoad is false for that status.
    expect(screen.getByTestId('oi-load-chain')).toBeDisabled();

    // The poll would come 8 s later; the answer is the same when asked at once.
    await act(async () => {
      await controllers[0]?.loadPain({ start: false });
    });
    expect(text('oi-max-pain')).toBe('$100000.00');
    expect(text('oi-snapshot-line')).toBe(
      'Full-chain snapshot · 14 contracts · 2026-12-21 14:35 IST',
    );
    expect(screen.getByTestId('oi-load-chain')).toBeEnabled();

    // No live record exists in this test, so both sides of the row come from the snapshot and it
    // carries the suffix.
    const row = screen.getByTestId('oi-strike-95000');
    expect(row).toHaveTextContent('$95000.00Put 300 · Call 12 · snapshot');
    await press(row);
    const sheet = await screen.findByTestId('strike-detail');
    expect(within(sheet).getByText('Strike $95000.00')).toBeTruthy();
    expect(within(sheet).getAllByText('Snapshot 300 · no baseline')).toHaveLength(1);
    expect(within(sheet).getByText('Snapshot 12 · no baseline')).toBeTruthy();
    // The scrim sits beside the modal sheet, so it is hidden from assistive technology.
    await press(screen.getByTestId('strike-detail-scrim', { includeHiddenElements: true }));
    // The sheet may take a moment to leave the tree after the press, so its absence is awaited.
    await waitFor(() => expect(screen.queryByTestId('strike-detail')).toBeNull());
  });

  it('shows a failed snapshot’s message', async () => {
    const { world } = await onOiSection();
    world.route('POST', '/api/option-builder/max-pain', { status: 503, text: 'down' });
    await press(screen.getByTestId('oi-load-chain'));
    // Waits until the initial prompt is replaced, which shows that the failed request has been
    // handled.
    await waitFor(() => expect(text('oi-snapshot-line')).not.toMatch(/^Load all/));
    expect(text('oi-max-pain')).toBe('—');
    // Loading is possible again after a failure, so the user can retry.
    expect(screen.getByTestId('oi-load-chain')).toBeEnabled();
  });
});
