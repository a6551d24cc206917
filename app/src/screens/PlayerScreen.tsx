import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useFetchUserId } from '../hooks/useFetchUserId';
import type { ScreenProps } from '../navigation/types';

/** Plays one video of a list; it reports the video it was opened with. */
export function PlayerScreen({ route }: ScreenProps<'PlayerScreen'>) {
  const { url, title } = route.params;
  useFetchUserId(`video - ${url}`);
  return (
    <View style={styles.screen}>
      <Text>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
