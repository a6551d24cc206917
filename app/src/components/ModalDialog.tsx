import { useId, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useEscapeKey } from '../hooks/useEscapeKey';
import { useBackAction } from '../navigation/backAction';
import { useModalFocus } from '../platform/modalFocus';

/** The least room kept above and below a dialog. */
const SCREEN_MARGIN = 24;

interface Props {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  /** The back action (Android's key, the browser's back, Escape): closes and answers true, or answers false to stay. */
  onBack(): boolean;
  /** The body, which scrolls when the dialog would be taller than the window. */
  children: ReactNode;
  actions: ReactNode;
  testID: string;
}

/**
 * A Material dialog over everything: the title on top and the actions at the bottom stay in
 * sight, and the body between them scrolls once the dialog would outgrow the window (a phone in
 * landscape, large text, a zoomed page). A tap beside it does nothing. On the web it is a modal
 * dialog named by its title, with the focus inside it and the page behind it inert.
 */
export function ModalDialog({ onBack, ...frame }: Props) {
  useBackAction(true, onBack);
  useEscapeKey(() => void onBack());
  // The frame mounts where the portal's host draws it, which is after this component has mounted.
  return (
    <Portal>
      <DialogFrame {...frame} />
    </Portal>
  );
}

function DialogFrame({ title, titleStyle, children, actions, testID }: Omit<Props, 'onBack'>) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const titleId = useId();
  const frame = useModalFocus();
  const maxHeight = Math.max(height - insets.top - insets.bottom - 2 * SCREEN_MARGIN, 0);
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop }]} testID={`${testID}-backdrop`} />
      <View style={[styles.centre, { paddingTop: insets.top, paddingBottom: insets.bottom }]} pointerEvents="box-none">
        <View
          ref={frame}
          role="dialog"
          aria-modal
          aria-labelledby={titleId}
          style={[styles.dialog, { maxHeight, backgroundColor: colors.elevation.level3 }]}
        >
          <Text
            nativeID={titleId}
            role="heading"
            variant="headlineSmall"
            style={[styles.title, { color: colors.onSurface }, titleStyle]}
          >
            {title}
          </Text>
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
          <View style={styles.actions}>{actions}</View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, justifyContent: 'center', paddingHorizontal: 26 },
  dialog: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 560,
    borderRadius: 28,
    overflow: 'hidden',
    // The frame takes the focus only to carry it into the dialog; it is no control to ring.
    ...Platform.select({
      web: { boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.3)', outlineWidth: 0 },
      default: { elevation: 6 },
    }),
  },
  title: { marginTop: 24, marginHorizontal: 24, marginBottom: 16 },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { paddingHorizontal: 24 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingTop: 8,
    paddingBottom: 24,
  },
});
