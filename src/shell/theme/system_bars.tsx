// A phone's status bar in the theme: dark content on the light paper, light on the dark.
import { StatusBar } from 'expo-status-bar';

import type { Theme } from '../brand';

export function SystemBars({ theme }: { theme: Theme }) {
  return <StatusBar style={theme.scheme === 'dark' ? 'light' : 'dark'} />;
}
