import { registerRootComponent } from 'expo';

import { createPlatformServices } from '../platform/services';
import { provideServerPages } from './app_parts';
import { buildSettings } from './build_settings';
import { OptionsApp } from './options_app';
import { SimulatedBiometricApprover } from './simulated_biometric_approver';

/** Entry point: registers the device services, then starts the view tree in this build's edition. */
export function main(): void {
  const settings = buildSettings;
  provideServerPages();
  const services = createPlatformServices(settings);
  const overlay = settings.simulatedBiometrics ? <SimulatedBiometricApprover /> : null;
  function Root() {
    return (
      <OptionsApp
        global={settings.global}
        settings={settings}
        services={services}
        overlay={overlay}
      />
    );
  }
  registerRootComponent(Root);
}
