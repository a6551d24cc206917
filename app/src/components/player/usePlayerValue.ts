import { useSyncExternalStore } from 'react';
import type { PlayerReport, YouTubeController } from '../../platform/youtube';

/**
 * One value of the player's report. The component redraws only when that value changes, so the
 * 100 ms reports redraw the pieces that show the position and nothing else.
 */
export function usePlayerValue<T extends string | number | boolean | null>(
  controller: YouTubeController,
  select: (report: PlayerReport) => T,
): T {
  return useSyncExternalStore(controller.addListener, () => select(controller.value()));
}
