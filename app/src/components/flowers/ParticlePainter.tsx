import { useEffect, useImperativeHandle, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';
import type { NativeFlowerImage } from './decodeFlowerImage';
import { FLOWER_SIZE, type Flower } from './flowerModel';
import type { FlowerImage, PainterHandle } from './types';

interface Props {
  /** The screen's own flower list: the painter reads the flowers as the ticks move them. */
  flowers: readonly Flower<FlowerImage>[];
  ref?: Ref<PainterHandle>;
}

/**
 * Draws the flowers in list order, later ones on top, each picture stretched over its square.
 * React renders the sprites once per run; a repaint only publishes their positions to the UI
 * thread, where each sprite's style follows them.
 */
export function ParticlePainter({ flowers, ref }: Props) {
  const positions = useSharedValue<number[]>([]);
  useImperativeHandle(ref, () => ({ repaint: () => positions.set(flowers.flatMap((flower) => [flower.position.x, flower.position.y])) }), [flowers, positions]);
  // A new run's flowers stay hidden until the first tick has placed them.
  useEffect(() => positions.set([]), [flowers, positions]);
  return (
    <View style={styles.canvas} pointerEvents="none" accessible={false}>
      {flowers.map((flower, index) => (
        <FlowerSprite key={index} index={index} image={flower.image as NativeFlowerImage} positions={positions} />
      ))}
    </View>
  );
}

function FlowerSprite({ index, image, positions }: { index: number; image: NativeFlowerImage; positions: SharedValue<number[]> }) {
  const placed = useAnimatedStyle(() => {
    const all = positions.get();
    const x = all[2 * index];
    const y = all[2 * index + 1];
    if (x === undefined || y === undefined) return { opacity: 0 };
    return { opacity: 1, transform: [{ translateX: x }, { translateY: y }] };
  });
  return <Animated.Image source={{ uri: image.uri }} style={[styles.flower, placed]} resizeMode="stretch" fadeDuration={0} testID="flower-sprite" />;
}

const styles = StyleSheet.create({
  // Not clipped: the band goes on falling below the picture area.
  canvas: { ...StyleSheet.absoluteFill, overflow: 'visible' },
  flower: { position: 'absolute', left: 0, top: 0, width: FLOWER_SIZE, height: FLOWER_SIZE },
});
