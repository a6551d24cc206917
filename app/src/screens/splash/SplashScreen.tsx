import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../navigation/types';
import { removeStartupSplash, startupSplashShownForMs } from '../../platform/startupSplash';
import { useFontLoadingState } from '../../theme/fontLoading';
import { loadHomePage } from '../screenScripts';

const SPLASH_DURATION_MS = 3000;

/** The splash's picture over the whole screen; it also stands in for the home page until its script is in. */
export function SplashPicture({ onDrawn }: { onDrawn?: () => void }) {
  return (
    <View style={styles.screen}>
      <Image
        source={require('../../../assets/img/splash.jpg')}
        style={styles.picture}
        resizeMode="cover"
        onLoad={onDrawn}
        onError={onDrawn}
        accessibilityIgnoresInvertColors
        accessible={false}
        testID="splash-picture"
      />
    </View>
  );
}

/**
 * The splash picture, covering the screen for 3 seconds (on the web, from when the page itself drew
 * it); then the home page replaces it for good. It draws no text, so it shows at once. The home
 * page's script loads beside the picture; the fonts load once the picture is in (a slow line then
 * carries the picture first), and the home page waits for them too.
 */
export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  const fonts = useFontLoadingState();
  const [timeUp, setTimeUp] = useState(false);
  // The page may have shown the picture before the script came: its 3 seconds count from then, and
  // with the picture in, the fonts need not wait for this screen's copy of it.
  const [shownBefore] = useState(startupSplashShownForMs);
  useEffect(() => {
    const timer = setTimeout(() => setTimeUp(true), SPLASH_DURATION_MS - shownBefore);
    return () => clearTimeout(timer);
  }, [shownBefore]);
  const startFonts = fonts.start;
  useEffect(() => {
    if (shownBefore > 0) startFonts();
  }, [shownBefore, startFonts]);
  useEffect(() => {
    if (timeUp && fonts.ready) navigation.replace('HomePage');
  }, [timeUp, fonts.ready, navigation]);
  useEffect(() => {
    void loadHomePage();
    return removeStartupSplash;
  }, []);
  const pictureDrawn = () => {
    removeStartupSplash();
    fonts.start();
  };
  return <SplashPicture onDrawn={pictureDrawn} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  picture: { flex: 1, width: '100%', height: '100%' },
});
