// The first screen, drawn from the smallest bundle: the type faces, then the rest of the app
// as a part of its own. On a plain start in a browser the landing is drawn while that part
// loads, and a way in chosen meanwhile is opened as soon as the app is in.
import { useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LazyModule } from '../core/lazy_module';
import { HomeFrame } from '../home/home_frame';
import { LandingPage } from '../home/landing_page';
import type { AppRootProps } from './app_part';
import { Brand } from './brand';
import { isLandingFirst, type LandingPageName } from './first_screen';
import { useBrandFonts } from './fonts';
import { LazyPart } from './lazy_part';
import { productNameOf, type EditionSettings } from './settings';

/** Everything past the first screen (src/app/app_part.tsx). */
export const appPart = new LazyModule(() => import('./app_part'));

export type AppShellProps = {
  settings: EditionSettings;
  /** The rest of the app; tests give a stand-in. */
  part?: LazyModule<{ AppRoot: ComponentType<AppRootProps> }>;
};

export function AppShell({ settings, part = appPart }: AppShellProps) {
  const isFontReady = useBrandFonts();
  const [isLandingDrawnFirst] = useState(isLandingFirst);
  const [firstPage, setFirstPage] = useState<LandingPageName>();

  if (!isFontReady) return <View style={Brand.theme.styles.screen} />;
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
    <SafeAreaProvider>
      <LazyPart module={part} placeholder={landing} testID="app-part">
        {({ AppRoot }) => <AppRoot settings={settings} firstPage={firstPage} />}
      </LazyPart>
    </SafeAreaProvider>
  );
}
