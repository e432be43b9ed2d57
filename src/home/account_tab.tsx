/*
 * Renders the account screen: display settings, a tile for each account page, and the signed-in
 * identity with sign-out. Currency, rate and leverage changes go to the builder through its
 * display method, while the theme goes to its own setting object. Opening a page and signing out
 * are left to the caller's callbacks. The small components each subscribe to what they show, so a
 * theme or identity change need not pass through the tab's own selection.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TOUCH_TARGET } from '../shell/brand';
import { THEME_CHOICES, type ThemeSetting } from '../shell/theme/theme_setting';
import { useTheme, useThemeSetting } from '../shell/theme/use_theme';
import { Panel } from '../shell/panel';
import { TextButton } from '../shell/ui/buttons';
import { DropDown, type DropDownItem } from '../shell/ui/drop_down';
import { Icon } from '../shell/ui/icons';
import { TextField } from '../shell/ui/text_field';
import type { OptionsBuilderController } from '../builder/options_builder_controller';
import { useListenable, useTrackedSelector } from '../shell/use_listenable';
import { useWorkspace } from '../shell/workspace_context';
import type { Workspace } from '../session/workspace';
import { ACCOUNT_PAGES } from './home_model';
import { parseRate, RATE_MESSAGE, rateText } from './rate_text';

const currencies: readonly DropDownItem<string>[] = [
  { label: '₹ INR', value: 'INR' },
  { label: '$ USD', value: 'USD' },
];

const leverages: readonly DropDownItem<number>[] = [
  { label: '100×', value: 100 },
  { label: '200×', value: 200 },
];

/** The "INR per USD" field: validated as the user types; only valid rates reach the builder. */
function RateField({ builder }: { builder: OptionsBuilderController }) {
  // The builder's rate is read only on mount. From then on the field owns its text, so a rate
  // changed elsewhere does not overwrite what is being typed.
  const [value, setValue] = useState(() => rateText(builder.rate));
  const [error, setError] = useState<string | null>(null);
  // The text is kept even when it is invalid, so the user can type through unfinished values.
  // Meanwhile the builder keeps the last valid rate, and the error clears with the next text that
  // parses.
  const changed = (next: string) => {
    setValue(next);
    const rate = parseRate(next);
    setError(rate === null ? RATE_MESSAGE : null);
    if (rate !== null) builder.display({ rate });
  };
  return (
    <TextField
      label="INR per USD"
      value={value}
      onChangeText={changed}
      keyboardType="decimal-pad"
      inputMode="decimal"
      error={error}
      helper="Display conversion only · 1 to 1000"
      testID="account-rate"
    />
  );
}

/** "Theme": System (the device's own setting), Light or Dark; the app redraws at once. */
function ThemeField() {
  // The setting may be absent, and a hook cannot be called conditionally, so the subscription
  // lives in a child that is mounted only when there is a setting to listen to.
  const setting = useThemeSetting();
  return setting ? <ThemeChoiceField setting={setting} /> : null;
}

function ThemeChoiceField({ setting }: { setting: ThemeSetting }) {
  // The drop-down holds no state of its own: a pick goes to the setting, and the new choice comes
  // back through this subscription.
  const { choice } = useListenable(setting);
  return (
    <DropDown
      label="Theme"
      items={THEME_CHOICES}
      value={choice}
      onSelect={(next) => setting.choose(next)}
      testID="account-theme"
    />
  );
}

export function AccountTab({
  builder,
  onTool,
  onSignOut,
}: {
  /**
   * Each control passes display an object with just the one key it changes: value for the
   * currency, atLeverage for the leverage, rate for the rate.
   */
  builder: OptionsBuilderController;
  /**
   * Called with the title and path of the pressed tile.
   */
  onTool: (title: string, path: string) => void;
  onSignOut: () => void;
}) {
  const { palette, body, serif } = useTheme();
  // Re-renders when a figure it shows changes, not at every change of the builder.
  useTrackedSelector(builder.concernList, () => [
    builder.displayCurrency,
    builder.leverage,
    builder.busy,
  ]);
  // Sign-out is disabled while the builder is busy, which is why busy is among the selected
  // figures. The rate is not among them because its field keeps its own text. Tile test IDs drop
  // the first character of the path, so "/orders" would give account-tile-orders.
  return (
    <View style={styles.column} role="main" testID="account-tab">
      <Text style={serif(34)} accessibilityRole="header">
        Your account.
      </Text>
      <Panel>
        <Text style={serif(24)}>Display & estimates</Text>
        <DropDown
          label="Display currency"
          items={currencies}
          value={builder.displayCurrency}
          onSelect={(value) => builder.display({ value })}
          testID="account-currency"
        />
        <RateField builder={builder} />
        <DropDown
          label="Estimate leverage"
          items={leverages}
          value={builder.leverage}
          onSelect={(atLeverage) => builder.display({ atLeverage })}
          testID="account-leverage"
        />
        <ThemeField />
      </Panel>
      {ACCOUNT_PAGES.map((page) => (
        <Panel key={page.path}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={page.title}
            onPress={() => onTool(page.title, page.path)}
            style={styles.tile}
            testID={`account-tile-${page.path.slice(1)}`}
          >
            <Text style={body(16, 600)}>{page.title}</Text>
            <Icon name="chevronRight" size={20} color={palette.muted} />
          </Pressable>
        </Panel>
      ))}
      <Panel>
        <SignedInAs />
        <View style={styles.start}>
          <TextButton
            label="Sign out"
            onPress={onSignOut}
            isDisabled={builder.busy}
            testID="account-sign-out"
          />
        </View>
      </Panel>
    </View>
  );
}

/** Who is signed in: the identifier typed at sign-in, when this session began with one. */
function SignedInAs() {
  // Split in two for the same reason as the theme field: without a workspace there is nothing to
  // subscribe to, and nothing is shown.
  const workspace = useWorkspace();
  return workspace ? <Identifier workspace={workspace} /> : null;
}

function Identifier({ workspace }: { workspace: Workspace }) {
  const { body, styles: shared } = useTheme();
  // Read through the subscription, so the row follows the workspace when it notifies of a change.
  const identifier = useListenable(workspace).identifier;
  // Both hooks run before this return, since React needs the same hooks in the same order on every
  // render.
  if (identifier === null) return null;
  return (
    <View style={styles.identity}>
      <Text style={shared.smallMuted}>Signed in as</Text>
      <Text style={body(16, 600)} numberOfLines={1} testID="account-identifier">
        {identifier}
      </Text>
    </View>
  );
}

/**
 * The negative left margin on start shifts the sign-out button 12 units to the left within its
 * panel, and flex-start keeps it from stretching across the full width.
 */
const styles = StyleSheet.create({
  // The last control stays well clear of the tab bar under the list.
  column: { gap: 14, paddingBottom: 28 },
  identity: { gap: 2 },
  tile: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  start: { alignItems: 'flex-start', marginLeft: -12 },
});
