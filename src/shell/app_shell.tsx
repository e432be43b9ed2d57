// The first screen, drawn from the smallest bundle: the theme and the type faces, then the rest
// of the app as a part of its own. On a plain start in a browser the landing is drawn while that part
// loads, and a way in chosen meanwhile is opened as soon as the app is in.
import { useState, type ComponentType } from 'react';
import { Dimensions, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { LazyModule } from '../core/lazy_module';
import { HomeFrame } from '../home/home_frame';
import { LandingPage } from '../home/landing_page';
import type { AppRootProps } from './app_part';
import { isLandingFirst, type LandingPageName } from './first_screen';
import { useBrandFonts } from './fonts';
import { LazyPart } from './lazy_part';
import { productNameOf, type EditionSettings } from './settings';
import { createThemeSetting } from './theme/app_theme_setting';
import { ThemeProvider } from './theme/theme_provider';
import type { ThemeSetting } from './theme/theme_setting';
import { useTheme } from './theme/use_theme';

/** Everything past the first screen (src/shell/app_part.tsx). */
export const appPart = new LazyModule(() => import('./app_part'));

export type AppShellProps = {
  settings: EditionSettings;
  /** The rest of the app; tests give a stand-in. */
  part?: LazyModule<{ AppRoot: ComponentType<AppRootProps> }>;
  /** The app's theme setting; tests give one over a store of their own. */
  themeSetting?: ThemeSetting;
};

/**
 * The screen's insets before they are measured. A phone's come with the bundle; a browser's
 * are measured after the first commit, and the provider draws nothing until then, which would
 * cost the first screen a round of its own. A browser page that does not extend under the
 * system's bars (no `viewport-fit=cover`) has none, so zero is right from the start.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export function AppShell({ settings, part = appPart, themeSetting }: AppShellProps) {
  const [theme] = useState(() => themeSetting ?? createThemeSetting(settings.origin));
  // Out here, so that the faces load while a phone's store is still looking up the theme.
  const isFontReady = useBrandFonts();
  return (
    <ThemeProvider setting={theme}>
      <FirstScreen settings={settings} part={part} isFontReady={isFontReady} />
    </ThemeProvider>
  );
}

function FirstScreen({
  settings,
  part,
  isFontReady,
}: Required<Omit<AppShellProps, 'themeSetting'>> & { isFontReady: boolean }) {
  const screen = useTheme().styles.screen;
  const [isLandingDrawnFirst] = useState(isLandingFirst);
  const [firstPage, setFirstPage] = useState<LandingPageName>();

  if (!isFontReady) return <View style={screen} />;
  const landing = isLandingDrawnFirst ? (
    <HomeFrame productName={productNameOf(settings.origin, settings.globalHostLabel)}>
      <LandingPage
        tagline={settings.tagline}
        onSignIn={() => setFirstPage('SignIn')}
        onSignup={() => setFirstPage('Signup')}
        onRecovery={() => setFirstPage('Recovery')}
      />
    </HomeFrame>
  ) : undefined;
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <LazyPart module={part} placeholder={landing} testID="app-part">
        {({ AppRoot }) => <AppRoot settings={settings} firstPage={firstPage} />}
      </LazyPart>
    </SafeAreaProvider>
  );
}
