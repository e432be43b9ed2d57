// The links the app is opened with on a phone: the one that started it, and each one the
// system hands it while it runs.
import { Linking } from 'react-native';

/** The address that started the app, if a link did. */
export function startAddress(): Promise<string | null> {
  return Linking.getInitialURL().catch(() => null);
}

/** Calls `onLink` with each address handed to the running app; returns the way to stop. */
export function listenForLinks(onLink: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
  return () => subscription.remove();
}
