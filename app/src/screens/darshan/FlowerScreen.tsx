import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions, Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BannerStrip } from '../../components/BannerStrip';
import { decodeFlowerImage } from '../../components/flowers/decodeFlowerImage';
import { FLOWERS_PER_CALM_RUN, FLOWERS_PER_RUN, type Flower } from '../../components/flowers/flowerModel';
import { FlowerShower } from '../../components/flowers/flowerShower';
import { ParticlePainter } from '../../components/flowers/ParticlePainter';
import type { FlowerImage, PainterHandle } from '../../components/flowers/types';
import { debugLog, describeFailure } from '../../debugLog';
import { useFetchUserId } from '../../hooks/useFetchUserId';
import { useMountedRef } from '../../hooks/useMountedRef';
import { useReducedMotion } from '../../hooks/useReducedMotion';
import type { ScreenProps } from '../../navigation/types';
import { readAssetBytes } from '../../platform/files';

const FLOWER_BUTTON_LABEL = '🌸 पुष्प';

const FLOWER_ASSETS = [
  require('../../../assets/icons/f1.gif'),
  require('../../../assets/icons/f2.gif'),
  require('../../../assets/icons/f3.gif'),
];

const INSTANT_PRESS = { animation: { scale: 0 } };

/**
 * Narrower than this (a phone's page at a big browser zoom), the app bar cannot hold the back
 * arrow, the title and the 100-wide button side by side: the button goes to a row of its own.
 */
const NARROWEST_BAR_WITH_BUTTON = 300;

interface Run {
  flowers: Flower<FlowerImage>[];
  isAnimating: boolean;
}

/**
 * The daily darshan: the picture, and at the press of the flower button 30 flowers falling over
 * it as one band in 4 seconds. The falling is drawn by the painter at every display frame; React
 * renders the screen only when the images arrive and when a run starts or ends.
 */
export function FlowerScreen({ navigation }: ScreenProps<'FlowerScreen'>) {
  useFetchUserId('darshan');
  const mounted = useMountedRef();
  const [flowerImages, setFlowerImages] = useState<FlowerImage[]>();
  const [run, setRun] = useState<Run>({ flowers: [], isAnimating: false });
  const painter = useRef<PainterHandle>(null);
  const shower = useRef<FlowerShower<FlowerImage>>(null);
  // The leading "_" is the app's naming convention for private members, not a mark of "unused".
  const _imagesLoaded = flowerImages !== undefined;
  // Flowers fall only at a press anyway; less motion asked for makes it a few.
  const flowersPerRun = useReducedMotion() ? FLOWERS_PER_CALM_RUN : FLOWERS_PER_RUN;

  useEffect(() => {
    const _loadImages = async () => {
      const decoded: FlowerImage[] = [];
      for (const asset of FLOWER_ASSETS) decoded.push(await decodeFlowerImage(await readAssetBytes(asset)));
      if (mounted.current) setFlowerImages(decoded);
    };
    // A picture that cannot be read or decoded leaves the screen loading, with the button disabled.
    _loadImages().catch((failure) => debugLog(`error: ${describeFailure(failure)}`));

    // The driver's listeners are registered once, here, not at every press.
    const created = new FlowerShower<FlowerImage>({
      screenHeight: () => Dimensions.get('window').height,
      repaint: () => painter.current?.repaint(),
      onRunEnd: () => setRun((current) => ({ ...current, isAnimating: false })),
    });
    shower.current = created;
    return () => created.dispose();
  }, [mounted]);

  const _startAnimation = useCallback(() => {
    if (!flowerImages || !shower.current) return;
    const flowers = shower.current.start(flowerImages, Dimensions.get('window').width, flowersPerRun);
    setRun({ flowers, isAnimating: true });
  }, [flowerImages, flowersPerRun]);

  const enabled = _imagesLoaded && !run.isAnimating;
  const buttonInBar = useWindowDimensions().width >= NARROWEST_BAR_WITH_BUTTON;
  const flowerButton = useCallback(
    () => (
      <Button
        mode="elevated"
        disabled={!enabled}
        onPress={_startAnimation}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        // Its press changes elevation at once: an animated one would re-render the header at every
        // frame of a run's first 200 ms.
        theme={INSTANT_PRESS}
        testID="flower-button"
      >
        {FLOWER_BUTTON_LABEL}
      </Button>
    ),
    [enabled, _startAnimation],
  );
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: buttonInBar ? flowerButton : undefined });
  }, [navigation, buttonInBar, flowerButton]);

  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.screen}>
      {!buttonInBar && <View style={styles.buttonRow}>{flowerButton()}</View>}
      <View style={styles.pictureArea} testID="picture-area">
        <Image source={require('../../../assets/img/w1.jpg')} style={styles.picture} resizeMode="cover" />
        {_imagesLoaded ? (
          <ParticlePainter flowers={run.flowers} ref={painter} />
        ) : (
          <ActivityIndicator size="large" accessibilityLabel="फूल लोड हो रहे हैं" testID="flowers-loading" />
        )}
      </View>
      <BannerStrip />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Above the banner, so that the band keeps falling over it rather than under it.
  pictureArea: { flex: 1, zIndex: 1, overflow: 'visible', alignItems: 'center', justifyContent: 'center' },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  buttonRow: { alignItems: 'flex-end', paddingVertical: 4 },
  button: { width: 100, height: 40, borderRadius: 12, marginRight: 8 },
  buttonContent: { height: 40 },
  buttonLabel: { fontSize: 16, marginHorizontal: 8 },
});
