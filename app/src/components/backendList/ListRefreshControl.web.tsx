import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type RefreshControlProps } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

/** How far the finger must pull the list's top down, in points, before letting go refreshes. */
const PULL_THRESHOLD = 64;
const PULL_LIMIT = 96;
const INDICATOR_SIZE = 40;

/**
 * react-native-web's RefreshControl is a plain wrapper that never refreshes. The scroll view hands
 * its refresh control its style and itself as the child; this one watches the touches on it and
 * refreshes when the list, scrolled to its top, is pulled down far enough and let go.
 */
export function ListRefreshControl({ refreshing, onRefresh, style, children }: RefreshControlProps) {
  const { colors } = useTheme();
  const container = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = container.current as unknown as HTMLElement | null;
    if (!node) return;
    let startY: number | null = null;
    let distance = 0;
    const atTop = () => ((node.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    const move = (next: number) => {
      distance = next;
      setPull(next);
    };
    const onStart = (event: TouchEvent) => {
      startY = event.touches.length === 1 && atTop() ? (event.touches[0]?.clientY ?? null) : null;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const touch = event.touches[0];
      if (!touch) return;
      const dy = touch.clientY - startY;
      if (dy <= 0) return move(0);
      // Held by the pull: the page must not scroll or bounce under it.
      if (event.cancelable) event.preventDefault();
      move(Math.min(dy / 2, PULL_LIMIT));
    };
    const onEnd = () => {
      const pulledFarEnough = startY !== null && distance >= PULL_THRESHOLD;
      startY = null;
      move(0);
      if (pulledFarEnough) onRefreshRef.current?.();
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const shown = refreshing ? PULL_THRESHOLD : pull;
  return (
    <View ref={container} style={style}>
      {children}
      {shown > 0 && (
        <View
          style={[
            styles.indicator,
            {
              backgroundColor: colors.surface,
              opacity: Math.min(1, shown / PULL_THRESHOLD),
              transform: [{ translateY: shown - INDICATOR_SIZE }],
            },
          ]}
          accessibilityRole="progressbar"
          accessibilityLabel={refreshing || shown >= PULL_THRESHOLD ? 'Refresh' : 'Pull to refresh'}
        >
          <ActivityIndicator
            size={20}
            hidesWhenStopped={false}
            animating={refreshing || shown >= PULL_THRESHOLD}
            color={colors.primary}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
});
