// The app's foreground and background states from React Native's AppState.
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, LifecycleState } from './device_services';

export function lifecycleStateOf(status: AppStateStatus): LifecycleState {
  switch (status) {
    case 'background':
      return 'background';
    case 'inactive':
    case 'extension':
      return 'inactive';
    default:
      // "active", and "unknown" before the first report: the app is starting in front.
      return 'active';
  }
}

export function createAppLifecycle(): AppLifecycle {
  return {
    current: () => lifecycleStateOf(AppState.currentState),
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (status) =>
        listener(lifecycleStateOf(status)),
      );
      return () => subscription.remove();
    },
  };
}
