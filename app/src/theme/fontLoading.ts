import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { debugLog, describeFailure } from '../debugLog';
import { loadFonts } from '../platform/fonts';
import { fontAssets } from './fonts';

interface FontLoading {
  /** The Laila fonts are in, or failed to load and the system font has to serve. */
  ready: boolean;
  /** Starts loading them; the splash calls it once its picture is in, so the two do not share the line. */
  start(): void;
}

export const FontLoadingContext = createContext<FontLoading>({ ready: true, start: () => undefined });

export const useFontLoadingState = () => useContext(FontLoadingContext);

/** Loads the fonts once started (at once when `startNow`), and tells when they are ready. */
export function useFontLoading(startNow: boolean): FontLoading {
  const [started, setStarted] = useState(startNow);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!started) return;
    let live = true;
    loadFonts(fontAssets)
      .catch((failure) => debugLog(`error: the fonts did not load: ${describeFailure(failure)}`))
      .finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [started]);
  const start = useCallback(() => setStarted(true), []);
  return useMemo(() => ({ ready, start }), [ready, start]);
}
