import { registerRootComponent } from 'expo';

import { AppShell } from './app_shell';
import { buildSettings } from './build_settings';

/** Entry point: starts the view tree in this build's edition. */
export function main(): void {
  registerRootComponent(() => <AppShell settings={buildSettings} />);
}
