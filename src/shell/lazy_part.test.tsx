/*
 * Drives LazyPart with importers whose outcome the test sets, and counts their calls to show when
 * loading starts and that a loaded module is reused. One test goes through failure, retry and a
 * second mount; the other uses fake timers to look at the placeholder before any loading begins.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LazyModule } from '../core/lazy_module';
import { LazyPart, PART_FAILED } from './lazy_part';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('LazyPart', () => {
  it('shows a spinner, a failure with Try again, then the part; later views draw it at once', async () => {
    const importer = jest
      .fn<Promise<{ Greeting: typeof Greeting }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Greeting });
    // Both renders share this one instance, since the loaded exports are kept with the module and
    // not with the view.
    const module = new LazyModule(importer);
    const part = (
      <LazyPart module={module} testID="part">
        {(exports) => <exports.Greeting name="Ada" />}
      </LazyPart>
    );

    const first = render(part);
    expect(screen.getByTestId('part-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByText(PART_FAILED)).toBeTruthy());
    fireEvent.press(screen.getByTestId('part-failure-retry'));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    first.unmount();

    render(part);
    // No waiting here: the part must be there in the very first render, without a spinner in
    // between.
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    // Two calls are the failed one and the retry; the second mount adds none.
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('LazyPart with a placeholder', () => {
  it('draws the placeholder and asks for the module only once a frame has been painted', async () => {
    // Set before rendering, so that the wait for a painted frame is scheduled on the fake clock
    // and cannot run out before the checks below.
    jest.useFakeTimers();
    try {
      const importer = jest.fn(() => Promise.resolve({ Greeting }));
      render(
        <LazyPart module={new LazyModule(importer)} placeholder={<Text>Landing</Text>}>
          {(exports) => <exports.Greeting name="Ada" />}
        </LazyPart>,
      );
      expect(screen.getByText('Landing')).toBeTruthy();
      expect(screen.queryByTestId('lazy-part-loading')).toBeNull();
      expect(importer).not.toHaveBeenCalled();
      await act(async () => {
        await jest.runAllTimersAsync();
      });
      expect(importer).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Hello Ada')).toBeTruthy();
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});
