// scratch: not committed
import { launchBrowser, PHONE } from './browser.mjs';
/**
 * Takes the app's address, a folder for the screenshots and an optional step word from the command
 * line.
 */
const url = process.argv[2];
const out = process.argv[3];
const steps = process.argv[4] ?? 'build';
const browser = await launchBrowser();
const page = await browser.newPage({ ...PHONE, deviceScaleFactor: 1 });
page.setDefaultTimeout(15000);
await page.goto(url);
await page.getByTestId('landing-sign-in').click();
await page.getByTestId('sign-in-identifier').fill('trader@velloran.test');
await page.getByTestId('sign-in-password').fill('trader-pass-1');
await page.getByTestId('sign-in-submit').click();
await page.getByTestId('home-tab-builder').waitFor();
// The biometric prompt may not appear. The short timeout replaces the 15 s default, and its
// failure is swallowed so the run goes on to the builder.
try {
  await page.getByTestId('biometric-not-now').click({ timeout: 3000 });
} catch {}
await page.getByTestId('builder-screen').waitFor();
await page.waitForTimeout(1500);
await page.screenshot({ path: `${out}/build.png` });
const shot = async (n) => {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${out}/${n}.png` });
};
// A substring test: a third argument containing 'pick' runs this part, while the default 'build'
// ends after the first screenshot.
if (steps.includes('pick')) {
  await page.getByTestId('builder-add-leg').click();
  await page.getByTestId('strike-picker').waitFor();
  await shot('picker');
  await page.getByRole('radio', { name: 'Puts' }).click();
  await shot('picker-puts');
  await page.getByTestId('strike-picker-list').getByRole('button').first().click();
  // Waits until the picker has left the page, so it is not in the next picture.
  await page.getByTestId('strike-picker').waitFor({ state: 'detached' });
  await shot('one-leg');
  await page.getByTestId('builder-spreads').click();
  await page.getByTestId('spread-library').waitFor();
  await shot('spreads');
  await page.getByRole('button', { name: /^Iron Condor/ }).click();
  await shot('after-preset');
  await page.getByTestId('builder-primary').click();
  await page.waitForTimeout(2000);
  await shot('after-preview');
  await page.getByTestId('builder-section-build').click();
  await shot('build-quoted');
  // Wheel events go to what lies under the pointer, so it is first moved over the page content.
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 500);
  await shot('build-quoted-scrolled');
}
await browser.close();
