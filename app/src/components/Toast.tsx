/*
 * Carries a text from plain code into React: the call goes through a module-level set to the state
 * setter of the mounted host, which draws it. Each new toast restarts one cycle of fade in, wait
 * and fade out, after which the state is emptied. A text sent while no host is mounted is dropped.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { laila } from '../theme/fonts';

/**
 * Counted from the start of the fade in, so a toast left alone is gone after about 2150 ms.
 */
const SHOWN_MS = 2000;
const FADE_MS = 150;
/** Enough for the longest failure description at the font size below. */
const TEXT_LINES = 3;

const hosts = new Set<(text: string) => void>();

/** A short toast at the bottom of the screen, over every screen; a newer one takes its place. */
export function showToast(text: string): void {
  hosts.forEach((show) => show(text));
}

/** Mounted once at the root, above every screen. */
export function ToastHost() {
  const [toast, setToast] = useState<{ text: string; serial: number }>();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The serial tells apart two toasts with the same text; it starts again at 1 once the host is
    // empty.
    const show = (text: string) => setToast((shown) => ({ text, serial: (shown?.serial ?? 0) + 1 }));
    hosts.add(show);
    return () => void hosts.delete(show);
  }, []);
  useEffect(() => {
    if (!toast) return;
    const fade = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: FADE_MS, useNativeDriver: Platform.OS !== 'web' });
    fade(1).start();
    // A newer toast's fade in stops a running fade out, which then ends with `finished` false; the
    // serial check also keeps a late callback from removing the newer toast.
    const timer = setTimeout(
      () =>
        fade(0).start(
          ({ finished }) => finished && setToast((shown) => (shown?.serial === toast.serial ? undefined : shown)),
        ),
      SHOWN_MS,
    );
    return () => clearTimeout(timer);
  }, [toast, opacity]);
  if (!toast) return null;
  return (
    <Animated.View pointerEvents="none" style={[styles.host, { opacity }]}>
      <View style={styles.toast} accessibilityLiveRegion="polite" role="alert" testID="toast">
        <Text style={styles.text} numberOfLines={TEXT_LINES}>
          {toast.text}
        </Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  toast: {
    maxWidth: '92%',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    borderLeftWidth: 5,
    borderLeftColor: '#87CEFA',
    backgroundColor: '#FFFFFF',
    elevation: 4,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
  },
  text: { ...laila.medium, fontSize: 14, lineHeight: 20, color: '#1C1B1F' },
});
