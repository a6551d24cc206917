import { Modal, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/**
 * While `visible`, a grey veil at 30 % with a spinner over the whole window, app bar included,
 * taking every touch. A tap does not dismiss it, nor does the back key.
 */
export function ProgressOverlay({ visible, label }: { visible: boolean; label: string }) {
  return (
    <Modal visible={visible} transparent animationType="none" statusBarTranslucent onRequestClose={() => undefined}>
      <View style={styles.veil} testID="progress-overlay">
        <ActivityIndicator size="large" accessibilityLabel={label} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(158, 158, 158, 0.3)', alignItems: 'center', justifyContent: 'center' },
});
