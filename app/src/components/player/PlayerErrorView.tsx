/*
 * Draws an opaque panel over the whole frame when the player reports an error code or a failed
 * load, and nothing otherwise. VideoPlayer mounts it last, so it lies above the picture and the
 * thumbnail.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import type { YouTubeController } from '../../platform/youtube';
import { laila } from '../../theme/fonts';
import { tallButtonContent } from '../../theme/sizes';
import { GO_BACK_LABEL, PLAYER_LOAD_FAILED, playerErrorMessage } from './playerErrors';
import { usePlayerValue } from './usePlayerValue';

/** In place of the picture once YouTube's player has raised an error or has not loaded; its button closes the screen. */
export function PlayerErrorView({ controller, onGoBack }: { controller: YouTubeController; onGoBack: () => void }) {
  const errorCode = usePlayerValue(controller, (r) => r.errorCode);
  const loadFailed = usePlayerValue(controller, (r) => r.loadFailed);
  // The code is compared with null rather than tested for truth, so a code of 0 would count as an
  // error too.
  if (errorCode === null && !loadFailed) return null;
  // An error code takes precedence over a failed load: it selects its own message and adds the
  // line with the number. With `loadFailed` alone, the general message stands without a code.
  return (
    <View style={styles.view} accessibilityRole="alert" testID="player-error">
      <Icon source="alert-circle-outline" size={40} color="#FF5252" />
      <Text style={styles.message}>
        {errorCode === null ? PLAYER_LOAD_FAILED : playerErrorMessage(errorCode, controller.videoId)}
      </Text>
      {errorCode !== null && <Text style={styles.code}>{`Error Code: ${errorCode}`}</Text>}
      <Button
        mode="contained"
        icon="arrow-left"
        style={styles.goBack}
        contentStyle={tallButtonContent}
        onPress={onGoBack}
      >
        {GO_BACK_LABEL}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  view: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  message: { ...laila.regular, color: '#FFFFFF', fontSize: 15, textAlign: 'center', marginTop: 8 },
  code: { ...laila.regular, color: '#FFFFFF', fontSize: 13, marginTop: 4 },
  goBack: { marginTop: 12 },
});
