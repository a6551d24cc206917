import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../navigation/types';

export const SPLASH_DURATION_MS = 3000;

/** The splash picture, covering the screen for 3 seconds; then the home page replaces it for good. */
export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  useEffect(() => {
    const timer = setTimeout(() => navigation.replace('HomePage'), SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, [navigation]);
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
