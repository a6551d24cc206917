import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Text } from 'react-native-paper';
import { laila } from '../theme/fonts';

const TILE_LABEL_MIN_HEIGHT = 40;

/** A picture filling the tile, cropped to cover it, with its label in a bar along the bottom. */
export function PictureTile({
  picture,
  label,
  onPress,
}: {
  picture: ImageSourcePropType;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Image source={picture} style={styles.picture} resizeMode="cover" accessible={false} />
      <View style={styles.labelBar}>
        {/* Large text wraps to a second line, and the bar grows with it, rather than cutting the label. */}
        <Text style={styles.label} numberOfLines={2}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    margin: 6,
    borderRadius: 12,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    backgroundColor: '#3E2723',
  },
  pressed: { opacity: 0.85 },
  // Sized explicitly: a packaged picture otherwise keeps its own pixel size and is cut, not scaled.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  labelBar: {
    minHeight: TILE_LABEL_MIN_HEIGHT,
    paddingHorizontal: 4,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  label: { ...laila.semiBold, color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
