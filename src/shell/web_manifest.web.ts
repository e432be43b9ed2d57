// The web app manifest of this build's edition (public/global.webmanifest or
// public/india.webmanifest), which lets a phone's browser install the app under the edition's
// name. Linked from here rather than from index.html: the export fills that page in with the
// build's title only, and the two manifests differ in the name.
import type { EditionSettings } from './settings';

export function linkWebManifest(settings: Pick<EditionSettings, 'global'>): void {
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = settings.global ? '/global.webmanifest' : '/india.webmanifest';
  document.head.append(link);
}
