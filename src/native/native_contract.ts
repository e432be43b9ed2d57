// A server page as data, and the vocabulary that names its paths, actions and instruments.
export { NativePage } from './page/native_page';
export { headingFor, fieldLabel } from './page/labels';
export { visibleMessage } from './page/page_messages';
export { isLocalPath, pathPart, pathSegments } from './page/paths';
export { matchConfirmArgument, onsubmitConfirmation } from './page/confirm';
export {
  FrozenMap,
  NativeForm,
  type NativeField,
  type NativeFormInit,
  type NativeSubmit,
  nativeField,
  nativeSubmit,
} from './page/records';
export {
  INSTRUMENT_NAMES,
  STRATEGY_TITLES,
  actionLabel,
  clean,
  humanize,
  instrumentName,
  strategyTitle,
  trading,
} from './page/vocabulary';
