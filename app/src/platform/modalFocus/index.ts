import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/** Android's screen readers take a dialog's modality from the platform; nothing to do here. */
export function useModalFocus(_open = true): RefObject<View | null> {
  return useRef<View>(null);
}
