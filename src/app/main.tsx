import { registerRootComponent } from 'expo';

import { registerServices } from './app_services';
import { buildSettings } from './build_settings';
import { OptionsApp } from './options_app';

/** Entry point: registers the device services, then starts the view tree in this build's edition. */
export function main(): void {
  const settings = buildSettings;
  const services = registerServices({});
  function Root() {
    return <OptionsApp global={settings.global} settings={settings} services={services} />;
  }
  registerRootComponent(Root);
}
