/*
 * Lists the controller's available rates as a scrolling menu and marks the current one. A press
 * sets the rate on the controller and then tells the parent, which closes the list.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { TouchableRipple, Text } from 'react-native-paper';
import type { YouTubeController } from '../../platform/youtube';
import { laila } from '../../theme/fonts';
import { MIN_TAP_TARGET } from '../../theme/sizes';
import { PLAYER_ORANGE, PLAYER_WHITE } from './colors';
import { usePlayerValue } from './usePlayerValue';

/** The speeds YouTube offers for the video, drawn inside the player so that it also shows in full screen. */
export function SpeedPicker({ controller, onPicked }: { controller: YouTubeController; onPicked(): void }) {
  // The mark follows the rate the controller reports, not the item last pressed.
  const rate = usePlayerValue(controller, (r) => r.rate);
  // Joined into a string because strings compare by content, while a list rebuilt with the same
  // rates would count as a new value. [0.5, 1, 2] becomes "0.5,1,2" and is split back into
  // numbers.
  const rates = usePlayerValue(controller, (r) => r.availableRates.join(','))
    .split(',')
    .map(Number);
  return (
    <View style={styles.panel} accessibilityRole="menu" accessibilityLabel="Playback speed">
      <ScrollView>
        {rates.map((choice) => (
          <TouchableRipple
            key={choice}
            onPress={() => {
              controller.setPlaybackRate(choice);
              onPicked();
            }}
            accessibilityRole="menuitem"
            accessibilityState={{ selected: choice === rate }}
            accessibilityLabel={`${choice}x`}
            style={styles.item}
          >
            <Text style={[styles.label, choice === rate && styles.current]}>
              {choice === 1 ? 'Normal' : `${choice}x`}
            </Text>
          </TouchableRipple>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `current` is applied after `label`, so its font and colour win for the chosen rate. The panel's
 * height limit is what makes a long list scroll.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    right: 8,
    bottom: 64,
    maxHeight: '75%',
    width: 96,
    backgroundColor: 'rgba(33, 33, 33, 0.92)',
    borderRadius: 8,
    paddingVertical: 4,
  },
  item: { minHeight: MIN_TAP_TARGET, justifyContent: 'center', paddingHorizontal: 12 },
  label: { ...laila.regular, color: PLAYER_WHITE, fontSize: 14 },
  current: { ...laila.semiBold, color: PLAYER_ORANGE },
});
