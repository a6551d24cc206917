import { useImperativeHandle, useRef, type Ref } from 'react';
import { useWindowDimensions } from 'react-native';
import { FLOWER_SIZE, type Flower } from './flowerModel';
import type { FlowerImage, PainterHandle } from './types';

interface Props {
  /** The screen's own flower list: the painter reads the flowers as the ticks move them. */
  flowers: readonly Flower<FlowerImage>[];
  ref?: Ref<PainterHandle>;
}

/**
 * One canvas over the picture area, as tall as the window so that the falling band is not cut at
 * the picture's edge. A repaint clears it and draws every flower's whole bitmap into its 50-point
 * square, in list order; React renders the canvas only when the window or the run changes.
 */
export function ParticlePainter({ flowers, ref }: Props) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { height } = useWindowDimensions();
  useImperativeHandle(ref, () => ({ repaint: () => canvas.current && paint(canvas.current, flowers) }), [flowers]);
  return (
    <canvas
      ref={canvas}
      aria-hidden
      style={{ position: 'absolute', left: 0, top: 0, width: '100%', height, pointerEvents: 'none' }}
    />
  );
}

function paint(canvas: HTMLCanvasElement, flowers: readonly Flower<FlowerImage>[]) {
  const scale = window.devicePixelRatio || 1;
  const width = Math.round(canvas.clientWidth * scale);
  const height = Math.round(canvas.clientHeight * scale);
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  const context = canvas.getContext('2d');
  if (!context) return;
  context.setTransform(scale, 0, 0, scale, 0, 0);
  context.clearRect(0, 0, canvas.clientWidth, canvas.clientHeight);
  for (const { image, position } of flowers) {
    const bitmap = image as ImageBitmap;
    context.drawImage(bitmap, 0, 0, bitmap.width, bitmap.height, position.x, position.y, FLOWER_SIZE, FLOWER_SIZE);
  }
}
