// Renders a navigator inside its own container, with a reader for the root stack's route names.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

export function renderStack<Routes extends ParamListBase>(navigatorTree: ReactElement) {
  const navigator = createNavigationContainerRef<Routes>();
  render(<NavigationContainer ref={navigator}>{navigatorTree}</NavigationContainer>);
  const routes = () => navigator.getRootState()?.routes.map((route) => route.name) ?? [];
  return { navigator, routes };
}
