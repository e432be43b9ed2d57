// The web app manifest, which lets a browser install the web build; a phone build has none.
import type { EditionSettings } from './settings';

export function linkWebManifest(_settings: Pick<EditionSettings, 'global'>): void {}
