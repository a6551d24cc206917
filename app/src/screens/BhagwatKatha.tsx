import { StyleSheet, View } from 'react-native';
import { useFetchUserId } from '../hooks/useFetchUserId';

/** The screen of the Bhagwat Katha recitations; it reports its visit when it opens. */
export function BhagwatKatha() {
  useFetchUserId('video list');
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
