import { createNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import type { RootStackParamList } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// The browser's back button is the app's back key. The page keeps one history entry above its own
// for everything the back key would undo: each screen opened over the home page and each open
// overlay, in the order they were opened. A press of the browser's back takes the newest entry and
// does what Android's back key does with the newest of those things; when it refuses (the update
// prompt, a player in full screen), the entry is put back. Whatever closes in the app itself (a
// button, a tap beside a drawer) takes its entry off again, so the browser's back never walks
// through entries of things already gone, and never leaves the app while one is open.
//
// A browser skips entries a page made without the user having touched it, when its own back
// button is used: an overlay that opens by itself before any tap (the details form, the update
// prompt) is protected only once the user has touched the page.

const DEPTH = 'dhunikaBackDepth';

interface Overlay {
  order: number;
  onBack(): boolean;
}

let openedSoFar = 0;
const overlays: Overlay[] = [];
/** When each screen above the first was opened, by its route key. */
const screenOrder = new Map<string, number>();
/** How many of the page's entries lie above its first one, and where the browser stands. */
let depth = 0;
/** A move through the history that the page itself asked for, not yet arrived. */
let ownMove = false;

function screensAbove() {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return state ? state.routes.slice(1, state.index + 1) : [];
}

/** Brings the history to one entry per screen and overlay. */
function sync() {
  if (ownMove) return;
  const wanted = screensAbove().length + overlays.length;
  while (depth < wanted) {
    depth++;
    window.history.pushState({ [DEPTH]: depth }, '');
  }
  if (depth > wanted) {
    ownMove = true;
    window.history.go(wanted - depth);
  }
}

/** Android's back key, once: the newest of the open overlays and the screens takes it. */
function backOnce() {
  const overlay = overlays.at(-1);
  const screen = screensAbove().at(-1);
  if (overlay && (!screen || overlay.order > (screenOrder.get(screen.key) ?? 0))) {
    if (overlay.onBack()) overlays.splice(overlays.indexOf(overlay), 1);
  } else if (screen) {
    navigationRef.goBack();
  }
}

function onPopState(event: PopStateEvent) {
  const at = typeof event.state?.[DEPTH] === 'number' ? (event.state[DEPTH] as number) : 0;
  const steps = depth - at;
  depth = at;
  if (ownMove) ownMove = false;
  else for (let i = 0; i < steps; i++) backOnce();
  sync();
}

function followNavigation() {
  const open = new Set(screensAbove().map((route) => route.key));
  for (const key of screenOrder.keys()) if (!open.has(key)) screenOrder.delete(key);
  for (const key of open) if (!screenOrder.has(key)) screenOrder.set(key, ++openedSoFar);
  sync();
}

if (typeof window !== 'undefined') {
  window.addEventListener('popstate', onPopState);
  // A reload starts the app afresh at its first screen: entries an earlier run left go.
  depth = typeof window.history.state?.[DEPTH] === 'number' ? window.history.state[DEPTH] : 0;
}

export const historyTracking = { onReady: followNavigation, onStateChange: followNavigation };

/** While `open`, the browser's back closes this overlay (see backAction.ts); `inFront` is Android's. */
export function useBackAction(open: boolean, onBack: () => boolean, _inFront = true): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open) return;
    const overlay: Overlay = { order: ++openedSoFar, onBack: () => latest.current() };
    overlays.push(overlay);
    sync();
    return () => {
      const index = overlays.indexOf(overlay);
      if (index < 0) return;
      overlays.splice(index, 1);
      sync();
    };
  }, [open]);
}
