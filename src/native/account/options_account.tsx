// An account page of the service shown natively: its cards, lines and buttons, each button
// opening the form screen, running a one-tap action or showing a one-time code.
import type { Document } from 'domhandler';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Pressable, Text, View } from 'react-native';

import { TOUCH_TARGET } from '../../shell/brand';
import { themedStyles, useTheme } from '../../shell/theme/use_theme';
import { BrandLockup } from '../../shell/brand_lockup';
import { Panel } from '../../shell/panel';
import { BaseButton, TextButton } from '../../shell/ui/buttons';
import { Icon } from '../../shell/ui/icons';
import type { WorkspaceApi } from '../../session/workspace_api';
import { AccountDataPage, usePageLoading } from './account_data_page';
import { accountContent } from './account_content';
import type { AccountButton, AccountItem, CardItem } from './account_items';
import { loadAccountPage, PageRedirected } from './account_load';
import { type DialogServices, useAccountDialogs } from './account_mobile';
import { accountFormSettings, pressAccountButton } from './account_press';
import type { NativeFormSettings } from '../form/form_model';
import type { NativeFormScreenProps } from '../form/form_screen';

export { AccountDataPage } from './account_data_page';

/** A form screen opened over the account page. */
export type FormPage = { closed: Promise<void>; close(): void };
/**
 * `api` is narrowed to what the form screen takes. `accountFormSettings` returns the wider type,
 * so `openForm` in the screen below adds `api` again.
 */
export type FormPageSettings = NativeFormSettings & { api: NativeFormScreenProps['api'] };

/** The pages an account page opens over itself. */
export type AccountPages = {
  /**
   * Returns at once, and `closed` must resolve however the form ends: until then the buttons stay
   * held and the reload does not start.
   */
  openForm(settings: FormPageSettings): FormPage;
  /** Opens another account page; resolves once it closed. */
  openAccount(title: string, path: string): Promise<void>;
};

export type OptionsAccountScreenProps = {
  api: WorkspaceApi;
  title: string;
  path: string;
  pages: AccountPages;
  services: DialogServices;
  onBack?: () => void;
  /** The page was redirected to the password change: the server wants a new password first. */
  onPasswordChangeDue?: () => void;
  /** Whether an action's progress is up, which the page must not be left during. */
  onWorkingChange?: (isWorking: boolean) => void;
};

/** A button's work runs, up to the reload after it: the other buttons wait, shown disabled. */
const ButtonsHeld = createContext(false);

function ButtonView({
  button,
  onPress,
  testID,
}: {
  button: AccountButton;
  onPress: (button: AccountButton) => void;
  testID: string;
}) {
  const { palette, body } = useTheme();
  const styles = useStyles();
  const isFilled = button.look === 'filled';
  // Read from the context rather than passed as a prop, so a press can disable the buttons without
  // `content` having to change.
  const isHeld = useContext(ButtonsHeld);
  return (
    <BaseButton
      label={button.label}
      isDisabled={isHeld}
      onPress={() => onPress(button)}
      style={[styles.button, isFilled ? styles.filled : styles.outlined]}
      offStyle={styles.held}
      testID={testID}
    >
      {button.icon === 'add' ? <Icon name="add" size={18} color={palette.onAccent} /> : null}
      <Text style={[body(15, 600, isFilled ? palette.onAccent : palette.accent), styles.label]}>
        {button.label}
      </Text>
    </BaseButton>
  );
}

/**
 * What the items may ask of the screen. It is built once for each `content` call and handed down
 * through cards, so the views hold no logic of their own.
 */
type ItemActions = {
  press: (button: AccountButton) => void;
  reload: () => void;
  openAccount: (title: string, path: string) => void;
};

/**
 * `id` is the card's index followed by the item's, so the second item of the first card gets “0-1”
 * and its button the test id “account-button-0-1”.
 */
function CardItemView({ item, actions, id }: { item: CardItem; actions: ItemActions; id: string }) {
  const { palette, body, serif } = useTheme();
  switch (item.kind) {
    case 'title':
      return (
        <Text style={serif(24)} accessibilityRole="header">
          {item.text}
        </Text>
      );
    case 'line':
      return (
        <Text
          style={
            item.weight === 'semibold'
              ? body(16, 600)
              : item.weight === 'small'
                ? body(13, 400, palette.muted)
                : body(15)
          }
        >
          {item.text}
        </Text>
      );
    case 'selectable':
      return (
        <Text style={body(13, 400, palette.muted)} selectable>
          {item.text}
        </Text>
      );
    case 'button':
      return (
        <ButtonView button={item.button} onPress={actions.press} testID={`account-button-${id}`} />
      );
    case 'reload':
      return (
        <ReloadView label={item.label} onPress={actions.reload} testID={`account-reload-${id}`} />
      );
  }
}

/** Loads the page again; a load on its way takes no second one. */
function ReloadView({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  // Follows the loading of the page, not the hold on the buttons: a refresh disables this one
  // while the action buttons stay as they are.
  const isLoading = usePageLoading();
  const styles = useStyles();
  return (
    <View style={styles.start}>
      <TextButton label={label} onPress={onPress} isDisabled={isLoading} testID={testID} />
    </View>
  );
}

function ItemView({ item, actions, id }: { item: AccountItem; actions: ItemActions; id: string }) {
  const { palette, body, serif } = useTheme();
  const styles = useStyles();
  switch (item.kind) {
    case 'lockup':
      return <BrandLockup productName={item.productName} />;
    case 'gap':
      // The height is the item's size less 14, and never negative: a size of 24 gives 10, and a
      // size of 10 gives 0.
      return <View style={{ height: Math.max(0, item.size - 14) }} />;
    case 'title':
      return (
        <Text style={serif(30)} accessibilityRole="header">
          {item.text}
        </Text>
      );
    case 'line':
      return <Text style={body(15)}>{item.text}</Text>;
    case 'card':
      return (
        <Panel testID={`account-card-${id}`}>
          {item.items.map((inner, index) => (
            <CardItemView key={index} item={inner} actions={actions} id={`${id}-${index}`} />
          ))}
        </Panel>
      );
    case 'button':
      return (
        <ButtonView button={item.button} onPress={actions.press} testID={`account-button-${id}`} />
      );
    // The test id is made from the path without its first slash, the others turned into dashes:
    // “/admin/users” gives “account-link-admin-users”.
    case 'link':
      return (
        <Panel>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.title}
            onPress={() => actions.openAccount(item.title, item.path)}
            style={styles.link}
            testID={`account-link-${item.path.slice(1).replace(/\//g, '-')}`}
          >
            <Text style={[body(16, 600), styles.shrink]}>{item.title}</Text>
            <Icon name="chevronRight" size={20} color={palette.muted} />
          </Pressable>
        </Panel>
      );
  }
}

/**
 * Joins three parts: `load` fetches the document, `content` turns it into views and wires their
 * presses, and `useAccountDialogs` supplies the dialogs, whose view is laid over the page.
 */
export function OptionsAccountScreen({
  api,
  title,
  path,
  pages,
  services,
  onBack,
  onPasswordChangeDue,
  onWorkingChange,
}: OptionsAccountScreenProps) {
  const { dialogs, view, isWorking } = useAccountDialogs(services);
  // The ref refuses a second press at once, even before React has rendered again; the state beside
  // it draws the buttons disabled. Both must change together.
  const isPressingRef = useRef(false);
  const [isPressing, setPressing] = useState(false);
  // Reported over as long as it lasts, in the commit that shows the progress, so the guard
  // holds before it is seen; a screen that goes midway takes the report with it.
  useLayoutEffect(() => {
    if (!isWorking) return;
    onWorkingChange?.(true);
    return () => onWorkingChange?.(false);
  }, [onWorkingChange, isWorking]);
  // Holds the latest callback, so a parent that passes a new function on each render does not
  // change `load`.
  const passwordChangeDue = useRef(onPasswordChangeDue);
  useEffect(() => {
    passwordChangeDue.current = onPasswordChangeDue;
  }, [onPasswordChangeDue]);
  const load = useCallback(async () => {
    try {
      return await loadAccountPage(api, path);
    } catch (failure) {
      if (failure instanceof PageRedirected && failure.isPasswordChange) {
        passwordChangeDue.current?.();
      }
      // Thrown on even after the app has been told, so that the page still shows the failure and
      // its message.
      throw failure;
    }
  }, [api, path]);

  const content = useCallback(
    (document: Document, reload: () => Promise<void>) => {
      const openForm = async (form: NativeFormSettings['form'], intro: string | null) => {
        // Empty until `pages.openForm` returns. `closeForm` reads it only when called, after a
        // successful post, and by then it holds the opened page.
        let page: FormPage | null = null;
        const settings = accountFormSettings(api, form, intro, {
          isShown: () => dialogs.isShown(),
          closeForm: () => page?.close(),
        });
        page = pages.openForm({ ...settings, api });
        // `pressAccountButton` reloads once this ends, so the wait puts the reload after the form
        // has closed.
        await page.closed;
      };
      // One button's work at a time, the reload after it included.
      const press = (button: AccountButton) => {
        if (isPressingRef.current) return;
        isPressingRef.current = true;
        setPressing(true);
        // The promise covers the dialogs, the request or form, and the reload, so the buttons are
        // held through all of them. `finally` frees them after a failure as well; otherwise one
        // rejected press would leave the buttons disabled for as long as the screen lives.
        void pressAccountButton(button, { api, dialogs, openForm, reload }).finally(() => {
          isPressingRef.current = false;
          setPressing(false);
        });
      };
      const actions: ItemActions = {
        press,
        reload: () => void reload(),
        // Opening another page neither holds the buttons nor reloads this page when the other one
        // closes.
        openAccount: (nextTitle, nextPath) => void pages.openAccount(nextTitle, nextPath),
      };
      const items = accountContent(document, { path, productName: api.productName });
      // The index serves as key because the items are built afresh from the document and carry no
      // id of their own; it also begins the test ids of the views inside.
      return items.map((item, index) => (
        <ItemView key={index} item={item} actions={actions} id={String(index)} />
      ));
    },
    [api, path, pages, dialogs],
  );

  // The provider must enclose the page, since the buttons that `content` makes are drawn inside
  // it. Going back is blocked only while the progress dialog is up, which is shorter than the hold
  // on the buttons: during a confirmation or the reload after an action, back is not blocked from
  // here.
  return (
    <ButtonsHeld.Provider value={isPressing}>
      <AccountDataPage
        title={title}
        load={load}
        content={content}
        onBack={onBack}
        isBackBlocked={isWorking}
        overlay={view}
      />
    </ButtonsHeld.Provider>
  );
}

const useStyles = themedStyles(({ palette }) => ({
  button: {
    minHeight: TOUCH_TARGET,
    borderRadius: 12,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    alignSelf: 'stretch',
  },
  outlined: { borderWidth: 1, borderColor: palette.accent },
  filled: { backgroundColor: palette.accent },
  held: { opacity: 0.4 },
  label: { flexShrink: 1, textAlign: 'center' },
  shrink: { flexShrink: 1 },
  start: { alignItems: 'flex-start', marginLeft: -12 },
  link: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
}));
