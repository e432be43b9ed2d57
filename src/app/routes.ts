// The page routes of the app's one stack navigator.
export type RootStackParamList = {
  Home: undefined;
  SignIn: undefined;
  Signup: undefined;
  Recovery: undefined;
  Account: { title: string; path: string };
  NativeForm: { id: string };
};

export type RouteName = keyof RootStackParamList;
