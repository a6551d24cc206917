import { Pressable, StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';
import { GO_BACK_LABEL } from './player/playerErrors';
import { MIN_TAP_TARGET } from '../theme/sizes';

/**
 * The app bar's back arrow: a button, not a link, so that a long press offers no address to open
 * elsewhere; named in Hindi for screen readers.
 */
export function HeaderBackButton({ onPress, tintColor }: { onPress: () => void; tintColor?: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={GO_BACK_LABEL}
      {...({ lang: 'hi' } as object)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="header-back"
    >
      <Icon source="arrow-left" size={24} color={tintColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: MIN_TAP_TARGET,
    height: MIN_TAP_TARGET,
    borderRadius: MIN_TAP_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: -8,
    marginRight: 8,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
