import { StyleSheet, View } from 'react-native';
import { useFetchUserId } from '../hooks/useFetchUserId';

/** The screen of the daily darshan; it reports its visit when it opens. */
export function FlowerScreen() {
  useFetchUserId('darshan');
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
