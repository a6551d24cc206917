import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../navigation/types';
import { useFontLoadingState } from '../../theme/fontLoading';

const SPLASH_DURATION_MS = 3000;

/**
 * The splash picture, covering the screen for 3 seconds; then the home page replaces it for good.
 * It draws no text, so it shows at once; the fonts load once the picture is in (a slow line then
 * carries the picture first), and the home page waits for them too.
 */
export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  const fonts = useFontLoadingState();
  const [timeUp, setTimeUp] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setTimeUp(true), SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (timeUp && fonts.ready) navigation.replace('HomePage');
  }, [timeUp, fonts.ready, navigation]);
  return (
    <View style={styles.screen}>
      <Image
        source={require('../../../assets/img/splash.jpg')}
        style={styles.picture}
        resizeMode="cover"
        onLoad={fonts.start}
        onError={fonts.start}
        accessibilityIgnoresInvertColors
        accessible={false}
        testID="splash-picture"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  picture: { flex: 1, width: '100%', height: '100%' },
});
