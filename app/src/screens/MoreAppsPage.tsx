import { StyleSheet, View } from 'react-native';
import { useFetchUserId } from '../hooks/useFetchUserId';

/** The screen of the maker's other apps; it reports its visit when it opens. */
export function MoreAppsPage() {
  useFetchUserId('our apps');
  return <View style={styles.screen} testID="more-apps-page" />;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
