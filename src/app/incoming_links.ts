// The links the app is opened with on a phone: the one that started it, and each one the
// system hands it while it runs.
import { Linking } from 'react-native';

let start: Promise<string | null> | undefined;
let isStartDelivered = false;

/** Calls `onLink` with each address, the first one once per run; returns the way to stop. */
export function listenForLinks(onLink: (url: string) => void): () => void {
  let isListening = true;
  start ??= Linking.getInitialURL().catch(() => null);
  void start.then((url) => {
    if (!isListening || isStartDelivered || !url) return;
    isStartDelivered = true;
    onLink(url);
  });
  const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
  return () => {
    isListening = false;
    subscription.remove();
  };
}
