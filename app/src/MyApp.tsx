/*
 * Builds the tree the whole app is drawn in: shared providers on the outside, one navigation
 * container, and inside it a single native stack with the splash and the screens taken from
 * `lazyScreens`. The font state is made once at the top and handed down by context. Each screen is
 * drawn inside its own `Suspense`, so a screen whose script is still loading holds back only
 * itself. Headers follow the stack's shared options, which single screens override by name.
 * `navigationRef` and `historyTracking` tie the container to the back handling in `backAction`.
 */
import { Suspense } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SnackbarProvider } from './components/Snackbar';
import { HeaderBackButton } from './components/HeaderBackButton';
import { ToastHost } from './components/Toast';
import { historyTracking, navigationRef } from './navigation/backAction';
import type { RootStackParamList } from './navigation/types';
import { DarkStatusBar } from './platform/statusBar';
import {
  AboutUsPage,
  BhagwatKatha,
  FlowerScreen,
  HomePage,
  HomeScreen,
  MoreAppsPage,
  PlayerScreen,
  SuvicharScreen,
  Wallpaper,
} from './screens/lazyScreens';
import { SplashPicture, SplashScreen } from './screens/splash/SplashScreen';
import { FontLoadingContext, useFontLoading } from './theme/fontLoading';
import { laila } from './theme/fonts';
import { PaperIcon } from './theme/icons/PaperIcon';
import { readableColumn } from './theme/sizes';
import { navigationTheme, theme } from './theme/theme';

/**
 * The formatter ignores the route, so a browser tab keeps this one title: on `HomeScreen` the app
 * bar reads 'धुनिका' while the tab still reads 'Dhunika'.
 */
const APP_TITLE = 'Dhunika';

/**
 * Created once, outside the component: a stack made while rendering would be a new component type
 * each time, and React would unmount every open screen and lose its state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Paper draws an icon given by name, such as the back button's "arrow-left", through this
 * component. Being a constant, the object stays the same from one render to the next.
 */
const paperSettings = { icon: PaperIcon };

/** The application shell: one light amber theme, Laila everywhere, the splash first. */
export function MyApp({ initialRouteName = 'SplashScreen' }: { initialRouteName?: keyof RootStackParamList }) {
  // The splash needs no font and shows at once; it starts the fonts once its picture is in, and
  // hands over to the home page only when they are ready.
  const fonts = useFontLoading(initialRouteName !== 'SplashScreen');
  // The nesting order matters. What a `Portal` shows is drawn at `PaperProvider`'s host, so a
  // dialog reads the theme, the safe-area insets and the fonts from there upwards, but no context
  // set further down, such as the snackbar's or the navigation's.
  return (
    <FontLoadingContext.Provider value={fonts}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <DarkStatusBar />
          <SnackbarProvider>
            <NavigationContainer
              ref={navigationRef}
              {...historyTracking}
              theme={navigationTheme}
              documentTitle={{ formatter: () => APP_TITLE }}
            >
              <Stack.Navigator
                initialRouteName={initialRouteName}
                screenLayout={({ route, children }) => (
                  // The splash's picture stays until the home page's script is in; it is in the cache already.
                  <Suspense fallback={route.name === 'HomePage' ? <SplashPicture /> : null}>{children}</Suspense>
                )}
                screenOptions={({ navigation }) => ({
                  headerTitleStyle: { ...laila.semiBold, fontSize: 20 },
                  headerTitleAlign: 'left',
                  contentStyle: readableColumn,
                  // Takes the place of the platform's own back arrow. The first screen of the
                  // stack has nothing to go back to and gets no button: started with
                  // `initialRouteName="HomeScreen"`, that screen shows its title alone.
                  headerLeft: ({ canGoBack, tintColor }) =>
                    canGoBack ? <HeaderBackButton onPress={navigation.goBack} tintColor={tintColor} /> : null,
                })}
              >
                <Stack.Screen name="SplashScreen" component={SplashScreen} options={{ headerShown: false }} />
                <Stack.Screen name="HomePage" component={HomePage} options={{ headerShown: false }} />
                <Stack.Screen name="HomeScreen" component={HomeScreen} options={{ title: 'धुनिका' }} />
                <Stack.Screen name="BhagwatKatha" component={BhagwatKatha} options={{ title: 'श्रीमद् भागवत कथा' }} />
                {/* The player sizes itself: full screen takes the whole window. */}
                <Stack.Screen
                  name="PlayerScreen"
                  component={PlayerScreen}
                  options={{ headerShown: false, contentStyle: undefined }}
                />
                <Stack.Screen name="SuvicharScreen" component={SuvicharScreen} options={{ title: 'दैनिक सुविचार' }} />
                <Stack.Screen name="Wallpaper" component={Wallpaper} options={{ title: 'वॉलपेपर' }} />
                <Stack.Screen
                  name="FlowerScreen"
                  component={FlowerScreen}
                  options={{ title: 'नित्य दर्शन', headerTitleStyle: { ...laila.bold, fontSize: 20 } }}
                />
                <Stack.Screen
                  name="MoreAppsPage"
                  component={MoreAppsPage}
                  options={{ title: 'हमारे अन्य ऐप', headerTitleStyle: { ...laila.bold, fontSize: 20 } }}
                />
                <Stack.Screen
                  name="AboutUsPage"
                  component={AboutUsPage}
                  options={{ title: 'About us', headerTitleStyle: { ...laila.bold, fontSize: 20 } }}
                />
              </Stack.Navigator>
            </NavigationContainer>
          </SnackbarProvider>
          <ToastHost />
        </PaperProvider>
      </SafeAreaProvider>
    </FontLoadingContext.Provider>
  );
}
