// The app behind its first screen: the device services, the server client, the navigator
// with every page. A module of its own, so that the landing can be drawn while it loads.
import { useState } from 'react';

import { createPlatformServices } from '../platform/services';
import { provideServerPages } from './app_parts';
import type { LandingPageName } from './first_screen';
import { OptionsApp } from './options_app';
import type { EditionSettings } from './settings';
import { SimulatedBiometricApprover } from './simulated_biometric_approver';

provideServerPages();

export type AppRootProps = {
  settings: EditionSettings;
  /** A page asked for on the landing before this module was in; opened at once. */
  firstPage?: LandingPageName;
};

export function AppRoot({ settings, firstPage }: AppRootProps) {
  const [services] = useState(() => createPlatformServices(settings));
  return (
    <OptionsApp
      global={settings.global}
      settings={settings}
      services={services}
      overlay={settings.simulatedBiometrics ? <SimulatedBiometricApprover /> : null}
      firstPage={firstPage}
    />
  );
}
