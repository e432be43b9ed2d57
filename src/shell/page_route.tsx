// The page around a server-page screen: its title bar follows the screen, and while the
// screen is busy neither the back gesture nor the back button leaves it. The back button then
// stays in place, shown disabled, rather than vanishing from the title bar. Any stack page
// whose work must not be left midway takes the same guard.
import { usePreventRemove, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';

import { closePage } from './navigator_handle';
import { IconButton } from './ui/buttons';

function BusyBackButton() {
  return (
    <IconButton
      icon="back"
      iconSize={24}
      tooltip="Back"
      isBusy
      onPress={() => undefined}
      testID="page-back-busy"
    />
  );
}

/**
 * While `isBusy`, neither the back gesture, the back button nor the browser's Back leaves the
 * page; its title bar's back button stays, shown disabled.
 */
export function useBusyGuard(isBusy: boolean): void {
  const navigation = useNavigation();
  usePreventRemove(isBusy, () => undefined);
  useLayoutEffect(() => {
    navigation.setOptions({
      gestureEnabled: !isBusy,
      headerBackVisible: !isBusy,
      headerLeft: isBusy ? BusyBackButton : undefined,
    });
  }, [navigation, isBusy]);
}

/** What a screen tells its page: the title bar text, and whether leaving is refused. */
export type PageFrame = { title: string; isBusy: boolean };

/**
 * For a page that shows either a form screen (which reports its own frame) or a view of its
 * own: while its own view is shown, the page's title and an idle frame.
 */
export function useOwnFrame(
  onFrame: ((frame: PageFrame) => void) | undefined,
  title: string,
  isOwnView: boolean,
): void {
  useEffect(() => {
    if (isOwnView) onFrame?.({ title, isBusy: false });
  }, [onFrame, title, isOwnView]);
}

export function usePageRoute(initialTitle: string): {
  onFrame: (frame: PageFrame) => void;
  /** Closes the page; waits for the render that lifts the busy guard. */
  close: () => void;
  /** Lifts the busy guard, title kept: for a screen that failed and will report no more. */
  release: () => void;
} {
  const navigation = useNavigation();
  const { key } = useRoute();
  const [frame, setFrame] = useState<PageFrame>({ title: initialTitle, isBusy: false });
  const [isClosing, setClosing] = useState(false);
  useBusyGuard(frame.isBusy && !isClosing);
  useLayoutEffect(() => navigation.setOptions({ title: frame.title }), [navigation, frame.title]);

  useEffect(() => {
    if (isClosing) closePage(navigation, key);
  }, [isClosing, navigation, key]);

  const onFrame = useCallback((next: PageFrame) => {
    setFrame((last) => (last.title === next.title && last.isBusy === next.isBusy ? last : next));
  }, []);
  const close = useCallback(() => setClosing(true), []);
  const release = useCallback(() => {
    setFrame((last) => (last.isBusy ? { ...last, isBusy: false } : last));
  }, []);
  return { onFrame, close, release };
}
