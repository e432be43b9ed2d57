// Whether the landing can be drawn before the rest of the app has loaded. Only a browser
// loads the app in parts; a phone's bundle holds all of it, so it has nothing to wait for.

/** The landing's ways in: each opens the stack page of the same name. */
export type LandingPageName = 'SignIn' | 'Signup' | 'Recovery';

export function isLandingFirst(): boolean {
  return false;
}
