// On a phone the covered app's container keeps out touches and the screen reader, and its
// sheets and dialogs hide themselves; what is left is a text field that had the keyboard, which
// would go on taking keys under the lock. The screen reader moves to the lock's title.
import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, Keyboard, type HostInstance } from 'react-native';

export function useCoveredApp(
  _app: RefObject<HostInstance | null>,
  title: RefObject<HostInstance | null>,
  isCovering: boolean,
): void {
  useEffect(() => {
    if (!isCovering) return;
    Keyboard.dismiss();
    if (title.current) AccessibilityInfo.sendAccessibilityEvent(title.current, 'focus');
  }, [title, isCovering]);
}
