// The service's own pages: the page engine that reads them, and their screens (signup and
// recovery, opened from the landing; the account area and the form pages over it). One module,
// because the screens and the engine share the parser and the form screen: modules that two
// parts share would be hoisted into a bundle that index.html loads up front.
export { OptionsAccountRoute, NativeFormRoute } from '../native/native_routes';
export {
  fetchNativePage,
  loginPageToken,
  pageMessages,
  workspaceFromBuilderPage,
} from './page_engine_parts';
export { PasswordChangeRoute } from '../session/screen/password_change_screen';
export { RecoveryRoute } from '../session/screen/recovery_screen';
export { SignupRoute } from '../session/screen/signup_screen';
