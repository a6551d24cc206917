import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SnackbarProvider } from './components/Snackbar';
import { historyTracking, navigationRef } from './navigation/backAction';
import type { RootStackParamList } from './navigation/types';
import { ToastHost } from './platform/toast';
import { AboutUsPage } from './screens/AboutUsPage';
import { BhagwatKatha } from './screens/BhagwatKatha';
import { FlowerScreen } from './screens/FlowerScreen';
import { HomePage } from './screens/HomePage';
import { HomeScreen } from './screens/HomeScreen';
import { MoreAppsPage } from './screens/MoreAppsPage';
import { PlayerScreen } from './screens/PlayerScreen';
import { SplashScreen } from './screens/SplashScreen';
import { SuvicharScreen } from './screens/SuvicharScreen';
import { Wallpaper } from './screens/Wallpaper';
import { laila } from './theme/fonts';
import { PaperIcon } from './theme/icons/PaperIcon';
import { FontLoadingContext, useFontLoading } from './theme/fontLoading';
import { navigationTheme, theme } from './theme/theme';

export const APP_TITLE = 'Dhunika';

const Stack = createNativeStackNavigator<RootStackParamList>();
const paperSettings = { icon: PaperIcon };

/** The application shell: one light amber theme, Laila everywhere, the splash first. */
export function MyApp({ initialRouteName = 'SplashScreen' }: { initialRouteName?: keyof RootStackParamList }) {
  // The splash needs no font and shows at once; it starts the fonts once its picture is in, and
  // hands over to the home page only when they are ready.
  const fonts = useFontLoading(initialRouteName !== 'SplashScreen');
  return (
    <FontLoadingContext.Provider value={fonts}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <StatusBar style="dark" />
          <SnackbarProvider>
            <NavigationContainer ref={navigationRef} {...historyTracking} theme={navigationTheme} documentTitle={{ formatter: () => APP_TITLE }}>
              <Stack.Navigator
                initialRouteName={initialRouteName}
                screenOptions={{
                  headerTitleStyle: { ...laila.semiBold, fontSize: 20 },
                  headerTitleAlign: 'left',
                  // The back arrow alone, which screen readers call "Go back".
                  headerBackTitle: 'Back',
                  headerBackButtonDisplayMode: 'minimal',
                }}
              >
                <Stack.Screen name="SplashScreen" component={SplashScreen} options={{ headerShown: false }} />
                <Stack.Screen name="HomePage" component={HomePage} options={{ headerShown: false }} />
                <Stack.Screen name="HomeScreen" component={HomeScreen} options={{ title: 'धुनिका' }} />
                <Stack.Screen name="BhagwatKatha" component={BhagwatKatha} options={{ title: 'श्रीमद् भागवत कथा' }} />
                <Stack.Screen name="PlayerScreen" component={PlayerScreen} options={{ headerShown: false }} />
                <Stack.Screen name="SuvicharScreen" component={SuvicharScreen} options={{ title: 'दैनिक सुविचार' }} />
                <Stack.Screen name="Wallpaper" component={Wallpaper} options={{ title: 'वॉलपेपर' }} />
                <Stack.Screen name="FlowerScreen" component={FlowerScreen} options={{ title: 'नित्य दर्शन', headerTitleStyle: { ...laila.bold, fontSize: 20 } }} />
                <Stack.Screen name="MoreAppsPage" component={MoreAppsPage} options={{ title: 'हमारे अन्य ऐप', headerTitleStyle: { ...laila.bold, fontSize: 20 } }} />
                <Stack.Screen name="AboutUsPage" component={AboutUsPage} options={{ title: 'About us', headerTitleStyle: { ...laila.bold, fontSize: 20 } }} />
              </Stack.Navigator>
            </NavigationContainer>
          </SnackbarProvider>
          <ToastHost />
        </PaperProvider>
      </SafeAreaProvider>
    </FontLoadingContext.Provider>
  );
}
