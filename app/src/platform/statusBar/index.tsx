import { StatusBar } from 'expo-status-bar';

/** Dark icons on the system bar, over the app's light screens. */
export function DarkStatusBar() {
  return <StatusBar style="dark" />;
}
