/*
 * Passes a stable function down through context; calling it replaces the single message held here,
 * which the bar beside the children shows until it is dismissed.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { SnackbarContext, type ShowSnackbar } from '../hooks/useSnackbar';

const SNACKBAR_DURATION_MS = 4000;

/** The snack bar for failures of user actions: one at a time, 4 seconds each. */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  // A message arriving while another is up raises `key`, say from 1 to 2, so the bar mounts afresh
  // and its time restarts, even for the same text.
  const [message, setMessage] = useState<{ text: string; key: number } | null>(null);
  const show = useCallback<ShowSnackbar>(
    (text) => setMessage((previous) => ({ text, key: (previous?.key ?? 0) + 1 })),
    [],
  );
  const dismiss = useCallback(() => setMessage(null), []);
  return (
    <SnackbarContext.Provider value={show}>
      <View style={styles.fill}>
        {children}
        <Snackbar key={message?.key} visible={message !== null} onDismiss={dismiss} duration={SNACKBAR_DURATION_MS}>
          {message?.text ?? ''}
        </Snackbar>
      </View>
    </SnackbarContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
