// Whether the landing can be drawn before the rest of the app has loaded: only when the page
// opens at the home address with no session behind it, so the app, once in, shows the landing
// too. Any other address (a page, or a reload that brings back the sign-in page) waits for the
// app, so no landing flashes up before the page it opens.
import { createSessionMarker } from '../platform/session_marker.web';

export type { LandingPageName } from './first_screen';

export function isLandingFirst(): boolean {
  return globalThis.location?.pathname === '/' && !createSessionMarker().wasSignedIn();
}
