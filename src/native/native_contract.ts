// A server page as data, and the vocabulary that names its paths, actions and instruments.
import { parsePage } from './native_page_parser';
import type { NativeForm } from './native_records';

export { headingFor, fieldLabel } from './native_labels';
export { visibleMessage } from './native_page_messages';
export { isLocalPath, pathPart, pathSegments } from './native_paths';
export { matchConfirmArgument, onsubmitConfirmation } from './native_confirm';
export {
  FrozenMap,
  NativeForm,
  type NativeField,
  type NativeFormInit,
  type NativeSubmit,
  nativeField,
  nativeSubmit,
} from './native_records';
export {
  INSTRUMENT_NAMES,
  STRATEGY_TITLES,
  actionLabel,
  clean,
  humanize,
  instrumentName,
  strategyTitle,
  trading,
} from './native_vocabulary';

/** The usable POST forms of a server page and its visible status messages. */
export class NativePage {
  readonly forms: readonly NativeForm[];
  readonly messages: readonly string[];
  readonly error: boolean;

  constructor(forms: readonly NativeForm[], messages: readonly string[], error: boolean) {
    this.forms = Object.freeze([...forms]);
    this.messages = Object.freeze([...messages]);
    this.error = error;
    Object.freeze(this);
  }

  /**
   * Parses the HTML of a page or fragment that belongs to `pagePath` (a local path, query
   * allowed). Never throws for any text: broken markup yields fewer or no forms.
   */
  static parse(html: string, pagePath: string): NativePage {
    const { forms, messages, error } = parsePage(html, pagePath);
    return new NativePage(forms, messages, error);
  }
}
