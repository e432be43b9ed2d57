// Provides the theme the setting resolves to, follows the device's own setting while the app
// runs, and colours what lies outside the view tree (the status bar, a browser page). Nothing
// is drawn until the stored choice is known, so the first screen is drawn in it.
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { themeOf } from '../brand';
import { useListenable } from '../use_listenable';
import { SystemBars } from './system_bars';
import { deviceSchemeOf, type ThemeSetting } from './theme_setting';
import { ThemeContext, ThemeSettingContext } from './use_theme';

export function ThemeProvider({
  setting,
  children,
}: {
  setting: ThemeSetting;
  children: ReactNode;
}) {
  const device = deviceSchemeOf(useColorScheme());
  // Before paint, so a change of the device's setting draws no frame in the old theme.
  useLayoutEffect(() => setting.setDeviceScheme(device), [setting, device]);
  useEffect(() => void setting.load(), [setting]);
  useListenable(setting);
  if (!setting.isKnown) return null;
  const theme = themeOf(setting.scheme);
  return (
    <ThemeSettingContext value={setting}>
      <ThemeContext value={theme}>
        <SystemBars theme={theme} />
        {children}
      </ThemeContext>
    </ThemeSettingContext>
  );
}
