// The frame of an account page: a title bar with back and refresh, a spinner while the first
// load runs, the failure with "Try again", and the content with pull-to-refresh.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TOUCH_TARGET } from '../../shell/brand';
import { themedStyles, useTheme } from '../../shell/theme/use_theme';
import { IconButton } from '../../shell/ui/buttons';
import { ErrorBoundary } from '../../shell/ui/error_boundary';
import { Listenable } from '../../core/listenable';
import { useListenable } from '../../shell/use_listenable';
import { messageFor } from '../../session/workspace';
import { PageFailure, PageSpinner } from '../../shell/ui/page_status';

type Outcome<T> = { isOk: true; value: T } | { isOk: false; failure: unknown };

/** The load in progress or last finished, and whether one is running. */
export class PageLoad<T> extends Listenable {
  outcome: Outcome<T> | null = null;
  loading = false;

  constructor(private readonly load: () => Promise<T>) {
    super();
  }

  /** Loads again unless a load runs; content stays shown meanwhile, a failure gives way. */
  async reload(): Promise<void> {
    if (this.loading || this.disposed) return;
    this.loading = true;
    if (this.outcome && !this.outcome.isOk) this.outcome = null;
    this.notifyListeners();
    let outcome: Outcome<T>;
    try {
      outcome = { isOk: true, value: await this.load() };
    } catch (failure) {
      outcome = { isOk: false, failure };
    }
    this.outcome = outcome;
    this.loading = false;
    this.notifyListeners();
  }
}

export type AccountDataPageProps<T> = {
  title: string;
  load: () => Promise<T>;
  content: (value: T, reload: () => Promise<void>) => ReactNode;
  /** The back button of the title bar; none when not given. */
  onBack?: () => void;
  /** Work is on its way that the page must not be left during: its back button shows busy. */
  isBackBlocked?: boolean;
  /** Placed over the page (its dialogs). */
  overlay?: ReactNode;
};

const PageLoading = createContext(false);

/** Whether the page is loading, for content whose controls would do nothing meanwhile. */
export function usePageLoading(): boolean {
  return useContext(PageLoading);
}

export function AccountDataPage<T>({
  title,
  load,
  content,
  onBack,
  isBackBlocked,
  overlay,
}: AccountDataPageProps<T>) {
  const { palette, styles: shared } = useTheme();
  const styles = useStyles();
  const [page] = useState(() => new PageLoad(load));
  useListenable(page);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    void page.reload();
    return () => page.dispose();
  }, [page]);

  const reload = useCallback(() => page.reload(), [page]);
  const outcome = page.outcome;
  let body: ReactNode;
  if (outcome?.isOk) {
    // A page whose content fails to render keeps its title bar; Try again loads it afresh,
    // and a new load mounts the content again.
    body = (
      <ErrorBoundary onRetry={() => void reload()} resetKey={outcome} testID="account-crash">
        <ScrollView
          style={styles.grow}
          contentContainerStyle={[styles.column, { paddingBottom: 32 + insets.bottom }]}
          // Keyboard users reach and scroll the page also while its buttons wait, disabled.
          focusable
          refreshControl={
            <RefreshControl
              refreshing={page.loading}
              onRefresh={() => void reload()}
              colors={[palette.accent]}
              tintColor={palette.accent}
            />
          }
          testID="account-content"
        >
          <PageLoading.Provider value={page.loading}>
            <PageContent value={outcome.value} content={content} reload={reload} />
          </PageLoading.Provider>
        </ScrollView>
      </ErrorBoundary>
    );
  } else if (outcome && !outcome.isOk) {
    body = <PageFailure message={messageFor(outcome.failure)} onRetry={() => void reload()} />;
  } else {
    body = <PageSpinner />;
  }

  return (
    <View style={[shared.screen, { paddingTop: insets.top }]} testID="account-page">
      <AccountTitleBar title={title} onBack={onBack} isBackBlocked={isBackBlocked}>
        <IconButton
          icon="refresh"
          tooltip="Refresh"
          onPress={() => void reload()}
          isBusy={page.loading}
          testID="account-refresh"
        />
      </AccountTitleBar>
      <View style={styles.grow} role="main">
        {body}
      </View>
      {overlay}
    </View>
  );
}

/**
 * The content of a loaded page, made while this component renders so that a failure to make
 * it is caught by the boundary above; made again only for a new value.
 */
function PageContent<T>({
  value,
  content,
  reload,
}: {
  value: T;
  content: AccountDataPageProps<T>['content'];
  reload: () => Promise<void>;
}) {
  const nodes = useMemo(() => content(value, reload), [value, content, reload]);
  return <>{nodes}</>;
}

/** The title bar of an account page: back, the title, and the page's own buttons. */
export function AccountTitleBar({
  title,
  onBack,
  isBackBlocked,
  children,
}: {
  title: string;
  onBack?: () => void;
  isBackBlocked?: boolean;
  children?: ReactNode;
}) {
  const { styles: shared } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.titleBar} role="banner">
      {onBack ? (
        <IconButton
          icon="back"
          iconSize={24}
          tooltip="Back"
          onPress={onBack}
          isBusy={isBackBlocked}
          testID="account-back"
        />
      ) : (
        <View style={styles.spacer} />
      )}
      <Text
        style={[shared.titleBarText, styles.title]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

const useStyles = themedStyles(({ palette }) => ({
  grow: { flex: 1 },
  column: { padding: 20, gap: 14 },
  titleBar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    backgroundColor: palette.paper,
  },
  title: { flex: 1, marginHorizontal: 6 },
  spacer: { width: TOUCH_TARGET / 2 },
}));
