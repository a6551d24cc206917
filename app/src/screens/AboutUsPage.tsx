import { StyleSheet, View } from 'react-native';

/** The page about the maker; the drawer entry that opens it reports the visit. */
export function AboutUsPage() {
  return <View style={styles.screen} testID="about-page" />;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
