import type { ReactNode } from 'react';
import { View } from 'react-native';

/** The browser recognises gestures by itself; a plain full-size view keeps the same layout. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
