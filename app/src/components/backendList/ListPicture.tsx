import { PICTURE_WIDTH_QUERY, pictureWidthFor } from '@dhunika/protocol';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { Image, PixelRatio, Platform, StyleSheet, View, type ImageLoadEvent, type ImageURISource } from 'react-native';
import { useTheme } from 'react-native-paper';

const MISSING_PICTURE_HEIGHT = 80;
const PICTURE_RADIUS = 10;
// Android's image loader names no format; the backend sends WebP only to a client that says it takes it.
const ANDROID_ACCEPT = { Accept: 'image/webp,image/*,*/*;q=0.8' };

/** Width over height of every picture drawn so far, by address: a card built again starts at its picture's own shape. */
const knownAspectRatios = new Map<string, number>();

/** Notes a picture's own width over height, for this card and any built again for it; answers whether it is new. */
function remember(address: string, width: number | undefined, height: number | undefined): boolean {
  if (!width || !height || knownAspectRatios.get(address) === width / height) return false;
  knownAspectRatios.set(address, width / height);
  return true;
}

/** The picture at the kept width that covers `points` on this screen's pixels. */
function sizedSource(address: string, points: number): ImageURISource & { uri: string } {
  const width = pictureWidthFor(Math.ceil(points * PixelRatio.get()));
  const uri = `${address}${address.includes('?') ? '&' : '?'}${PICTURE_WIDTH_QUERY}=${width}`;
  return Platform.OS === 'web' ? { uri } : { uri, headers: ANDROID_ACCEPT };
}

/**
 * A card's picture from the network, across the card's width at its own aspect ratio, with
 * rounded corners. It is asked for once the card's width is known, at that width in device pixels;
 * until the picture's size is known its box takes the guess. Without an address, or when it cannot
 * be loaded, an empty space of 80 points stands in its place.
 */
export function ListPicture({ address, expectedAspectRatio }: { address: string | null; expectedAspectRatio: number }) {
  const { colors } = useTheme();
  const [points, setPoints] = useState<number>();
  const [, redraw] = useReducer((draws: number) => draws + 1, 0);
  // Kept with its address: a card given another record starts afresh.
  const [failedAddress, setFailedAddress] = useState<string>();
  // The same source object from draw to draw: the image view is handed no new source when the box redraws.
  const source = useMemo(
    () => (address === null || points === undefined ? undefined : sizedSource(address, points)),
    [address, points],
  );
  const uri = source?.uri;
  // The web's load event has lost its picture by the time it is handed on; the size is read apart,
  // as soon as the picture's header is in.
  useEffect(() => {
    if (Platform.OS !== 'web' || !uri || address === null) return;
    let live = true;
    Image.getSize(
      uri,
      (width, height) => live && remember(address, width, height) && redraw(),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uri, address]);

  if (address === null || failedAddress === address) return <View style={styles.missing} testID="missing-picture" />;
  const aspectRatio = knownAspectRatios.get(address) ?? expectedAspectRatio;
  return (
    <View
      style={[styles.box, { aspectRatio, backgroundColor: colors.surfaceVariant }]}
      onLayout={(event) => setPoints(event.nativeEvent.layout.width)}
      testID="list-picture-box"
    >
      {source && (
        <Image
          source={source}
          style={styles.picture}
          resizeMode="cover"
          // Android's load event carries the picture's size.
          onLoad={({ nativeEvent }: ImageLoadEvent) =>
            remember(address, nativeEvent.source?.width, nativeEvent.source?.height) && redraw()
          }
          onError={() => setFailedAddress(address)}
          accessible={false}
          testID="list-picture"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', borderRadius: PICTURE_RADIUS, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  missing: { height: MISSING_PICTURE_HEIGHT },
});
