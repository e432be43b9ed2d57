// The view of a screen that shows one form of a server page: the native form screen once the
// form is there (a new one for each new form), else the spinner or the failure with Try again.
import { useEffect } from 'react';
import { View } from 'react-native';

import { useTheme } from '../../shell/theme/use_theme';
import { useListenable } from '../../shell/use_listenable';
import { NativeFormScreen, type NativeFormScreenProps } from '../../native/form/form_screen';
import { useOwnFrame, type PageFrame } from '../../shell/page_route';
import { PageFailure, PageSpinner } from '../../shell/ui/page_status';
import type { FormPageFlow } from '../form_page_flow';

export type FormPageScreenProps = {
  flow: FormPageFlow;
  api: NativeFormScreenProps['api'];
  /** The page's title while it has no form to show. */
  title: string;
  /** Shown when the load failed without a message of its own. */
  loadFailed: string;
  /** The flow reached its end: the screen closes. */
  isDone: boolean;
  onClose: () => void;
  onFrame?: (frame: PageFrame) => void;
  form: Pick<NativeFormScreenProps, 'onSubmitted' | 'payloadCheck' | 'failureHint' | 'intro'>;
  testID: string;
};

export function FormPageScreen({
  flow,
  api,
  title,
  loadFailed,
  isDone,
  onClose,
  onFrame,
  form: settings,
  testID,
}: FormPageScreenProps) {
  const { styles: shared } = useTheme();
  useListenable(flow);
  useEffect(() => {
    void flow.load();
    return () => flow.dispose();
  }, [flow]);
  useEffect(() => {
    if (isDone) onClose();
  }, [isDone, onClose]);

  const form = flow.loading ? null : flow.form;
  useOwnFrame(onFrame, title, form === null);

  if (form !== null) {
    return (
      <NativeFormScreen key={form.action} api={api} form={form} onFrame={onFrame} {...settings} />
    );
  }
  return (
    <View style={shared.screen} role="main" testID={testID}>
      {flow.loading ? (
        <PageSpinner />
      ) : (
        <PageFailure message={flow.error ?? loadFailed} onRetry={() => void flow.load()} />
      )}
    </View>
  );
}
