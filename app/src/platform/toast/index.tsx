import { StyleSheet } from 'react-native';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';
import { laila } from '../../theme/fonts';

/** Enough for the longest failure description at the font size below. */
const TEXT_LINES = 3;

/** A short toast at the bottom of the screen. */
export function showToast(text: string): void {
  Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: 2000 });
}

// The library's toast is one line in a box of fixed height: a failure's description would be cut
// off. This one grows with its text.
const config: ToastConfig = {
  info: (props) => <BaseToast {...props} style={styles.toast} text1Style={styles.text} text1NumberOfLines={TEXT_LINES} />,
};

/** Mounted once at the root, above every screen. */
export function ToastHost() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  toast: { height: 'auto', minHeight: 60, maxWidth: '92%', borderLeftColor: '#87CEFA', paddingVertical: 10 },
  text: { ...laila.medium, fontSize: 14, lineHeight: 20, marginBottom: 0 },
});
