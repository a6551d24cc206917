import { StyleSheet, View } from 'react-native';
import { useFetchUserId } from '../hooks/useFetchUserId';

/** The screen of the wallpapers; it reports its visit when it opens. */
export function Wallpaper() {
  useFetchUserId('wallpaper');
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
