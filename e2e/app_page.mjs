// One phone-size page of the app, with the steps the journeys share. Elements are found by
// their role and name, or by testID (data-testid on the web), never by layout. Every page a
// journey takes a picture of is also audited for accessibility.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { auditPage } from './accessibility.mjs';

export const ARTIFACTS = join(dirname(fileURLToPath(import.meta.url)), 'artifacts');

const TIMEOUT_MS = 15_000;
const SETTLE_MS = 400;

export class AppPage {
  /**
   * @param {import('playwright-core').Page} page @param {{ url: string }} stack
   * @param {'light' | 'dark'} colorScheme the browser's, which names the pictures' folder
   */
  constructor(page, stack, colorScheme = 'light') {
    this.page = page;
    this.stack = stack;
    this.colorScheme = colorScheme;
    page.setDefaultTimeout(TIMEOUT_MS);
  }

  /** Another page of this page's browser context, on the same stack and in the same scheme. */
  async newPage() {
    return new AppPage(await this.page.context().newPage(), this.stack, this.colorScheme);
  }

  id(testId) {
    return this.page.getByTestId(testId, { exact: true });
  }

  async open() {
    await this.page.goto(this.stack.url);
    await this.landing();
  }

  /** Waits for the signed-out landing page. */
  async landing() {
    await this.id('landing-page').waitFor();
  }

  async typeCredentials(email, password) {
    await this.id('sign-in-identifier').fill(email);
    await this.id('sign-in-password').fill(password);
  }

  /** From the landing page through the sign-in sheet to the signed-in home screen. */
  async signIn({ email, password }) {
    await this.id('landing-sign-in').click();
    await this.id('sign-in-sheet').waitFor();
    await this.typeCredentials(email, password);
    await this.id('sign-in-submit').click();
    await this.id('home-tab-builder').waitFor();
  }

  /** Passes the offer of biometric sign-in when it shows after a password sign-in. */
  async declineBiometrics() {
    const notNow = this.id('biometric-not-now');
    try {
      await notNow.waitFor({ timeout: 3_000 });
    } catch {
      return;
    }
    await notNow.click();
    await this.id('biometric-gate').waitFor({ state: 'detached' });
  }

  /** The sign-in page that opens by itself after a reload, with the line that says why. */
  async signInAfterReload({ email, password }) {
    await this.id('sign-in-reason').waitFor();
    await this.typeCredentials(email, password);
    await this.id('sign-in-submit').click();
    await this.id('sign-in-sheet').waitFor({ state: 'detached' });
  }

  /** The browser's own Back and Forward buttons. */
  async browserBack() {
    await this.page.goBack();
  }

  async browserForward() {
    await this.page.goForward();
  }

  /** From a fresh start to the signed-in home screen, biometric sign-in passed over. */
  async openSignedIn(user) {
    await this.open();
    await this.signIn(user);
    await this.declineBiometrics();
  }

  async tab(name) {
    await this.id(`home-tab-${name}`).click();
    await this.id(`${name}-tab`).waitFor();
  }

  async text(testId) {
    return (await this.id(testId).innerText()).trim();
  }

  /** Makes the page look hidden or shown again, as leaving and reopening the app does. */
  async setVisibility(state) {
    await this.page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => value === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }

  /** A picture of the page as it settles, and its accessibility audit (unless told not to). */
  async screenshot(name, { isAudited = true } = {}) {
    const folder = join(ARTIFACTS, this.colorScheme);
    mkdirSync(folder, { recursive: true });
    // Dialogs fade in and out; let them finish so the picture shows where they settle.
    await this.page.waitForTimeout(SETTLE_MS);
    await this.page.screenshot({ path: join(folder, `${name}.png`) });
    if (isAudited) await auditPage(this.page, `${name} [${this.colorScheme}]`, this.colorScheme);
  }
}

/**
 * Runs `run` with every answer of the sandbox `ms` late; the sandbox is at full speed again
 * however it ends.
 */
export async function whileSlow(stack, run, ms = 1_500) {
  stack.sandbox.faults.update({ latencyMs: ms });
  try {
    return await run();
  } finally {
    stack.sandbox.faults.update({ latencyMs: 0 });
  }
}

export function check(condition, message) {
  if (!condition) throw new Error(message);
}

export function checkEqual(actual, expected, what) {
  if (actual !== expected) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}
