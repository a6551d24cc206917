import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../navigation/types';
import { useFontsReady } from '../theme/fontsReady';

export const SPLASH_DURATION_MS = 3000;

/**
 * The splash picture, covering the screen for 3 seconds; then the home page replaces it for good.
 * It draws no text, so it shows at once while the fonts load; the home page waits for them too.
 */
export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  const fontsReady = useFontsReady();
  const [timeUp, setTimeUp] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setTimeUp(true), SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (timeUp && fontsReady) navigation.replace('HomePage');
  }, [timeUp, fontsReady, navigation]);
  return (
    <View style={styles.screen}>
      <Image source={require('../../assets/img/splash.jpg')} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors accessible={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  picture: { flex: 1, width: '100%', height: '100%' },
});
