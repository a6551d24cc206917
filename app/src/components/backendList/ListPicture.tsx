import { useState } from 'react';
import { Image, StyleSheet, View, type ImageLoadEvent } from 'react-native';
import { useTheme } from 'react-native-paper';

const MISSING_PICTURE_HEIGHT = 80;
const PICTURE_RADIUS = 10;

/** The picture's own width over height, from a load event of either platform. */
function aspectRatioOf(event: ImageLoadEvent): number | undefined {
  // Android reports the decoded size; the web hands over the DOM load event of the <img>.
  const loaded = event.nativeEvent as { source?: { width?: number; height?: number }; target?: { naturalWidth?: number; naturalHeight?: number } };
  const width = loaded.source?.width || loaded.target?.naturalWidth;
  const height = loaded.source?.height || loaded.target?.naturalHeight;
  return width && height ? width / height : undefined;
}

/**
 * A card's picture from the network, across the card's width at its own aspect ratio (a guess
 * until it has loaded), with rounded corners. It is fetched when the card is built. Without an
 * address, or when it cannot be loaded, an empty space of 80 points stands in its place.
 */
export function ListPicture({ address, expectedAspectRatio }: { address: string | null; expectedAspectRatio: number }) {
  const { colors } = useTheme();
  const [aspectRatio, setAspectRatio] = useState<number>();
  const [failed, setFailed] = useState(false);
  if (address === null || failed) return <View style={styles.missing} testID="missing-picture" />;
  return (
    <Image
      source={{ uri: address }}
      style={[styles.picture, { aspectRatio: aspectRatio ?? expectedAspectRatio, backgroundColor: colors.surfaceVariant }]}
      resizeMode="cover"
      onLoad={(event) => setAspectRatio(aspectRatioOf(event))}
      onError={() => setFailed(true)}
      accessible={false}
      testID="list-picture"
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', borderRadius: PICTURE_RADIUS },
  missing: { height: MISSING_PICTURE_HEIGHT },
});
