import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every screen of the app's one stack, with what it is opened with. */
export type RootStackParamList = {
  SplashScreen: undefined;
  HomePage: undefined;
  HomeScreen: undefined;
  BhagwatKatha: undefined;
  PlayerScreen: { url: string; title: string };
  SuvicharScreen: undefined;
  Wallpaper: undefined;
  FlowerScreen: undefined;
  MoreAppsPage: undefined;
  AboutUsPage: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
