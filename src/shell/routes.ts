// The page routes of the app's one stack navigator.
import type { SignInReason } from '../session/screen/sign_in_sheet';

export type RootStackParamList = {
  Home: undefined;
  SignIn: { reason?: SignInReason } | undefined;
  Signup: undefined;
  Recovery: undefined;
  ChangePassword: undefined;
  Account: { title: string; path: string };
  NativeForm: { id: string };
  OrderReview: { id: string };
};

export type RouteName = keyof RootStackParamList;
