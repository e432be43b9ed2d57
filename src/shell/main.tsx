import { registerRootComponent } from 'expo';

import { AppShell } from './app_shell';
import { buildSettings } from './build_settings';
import { linkWebManifest } from './web_manifest';

/** Entry point: starts the view tree in this build's edition. */
export function main(): void {
  linkWebManifest(buildSettings);
  registerRootComponent(() => <AppShell settings={buildSettings} />);
}
