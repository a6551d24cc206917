import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { Animated, StyleSheet } from 'react-native';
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
 * React renders the sprites once per run; a repaint sets their animated positions, which move the
 * native views directly.
 */
export function ParticlePainter({ flowers, ref }: Props) {
  const positions = useMemo(() => flowers.map(() => new Animated.ValueXY()), [flowers]);
  // A new run's flowers stay hidden until the first tick has placed them.
  const [placed] = useState(() => new Animated.Value(0));
  const isPlaced = useRef(false);
  useEffect(() => {
    isPlaced.current = false;
    placed.setValue(0);
  }, [flowers, placed]);
  useImperativeHandle(
    ref,
    () => ({
      repaint: () => {
        flowers.forEach((flower, index) => positions[index]!.setValue(flower.position));
        if (!isPlaced.current) placed.setValue(1);
        isPlaced.current = true;
      },
    }),
    [flowers, positions, placed],
  );
  return (
    <Animated.View style={[styles.canvas, { opacity: placed }]} pointerEvents="none" accessible={false}>
      {flowers.map((flower, index) => (
        <Animated.Image
          key={index}
          source={{ uri: (flower.image as NativeFlowerImage).uri }}
          style={[styles.flower, { transform: positions[index]!.getTranslateTransform() }]}
          resizeMode="stretch"
          fadeDuration={0}
          testID="flower-sprite"
        />
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Not clipped: the band goes on falling below the picture area.
  canvas: { ...StyleSheet.absoluteFill, overflow: 'visible' },
  flower: { position: 'absolute', left: 0, top: 0, width: FLOWER_SIZE, height: FLOWER_SIZE },
});
