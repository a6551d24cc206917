import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

type Listener = { current: () => void };

// Like Android's back key, Escape goes to the latest listener only: the dialog on top.
const listeners: Listener[] = [];

function onKeyUp(event: KeyboardEvent) {
  if (event.key === 'Escape') listeners.at(-1)?.current();
}

/**
 * The back action of the web build: Escape, while `active`. Android's back key reaches dialogs
 * through the platform's own handler, so this listens only in a browser.
 */
export function useEscapeKey(onEscape: () => void, active = true): void {
  const listener = useRef<Listener>({ current: onEscape });
  useEffect(() => {
    listener.current.current = onEscape;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return;
    const mine = listener.current;
    listeners.push(mine);
    if (listeners.length === 1) document.addEventListener('keyup', onKeyUp);
    return () => {
      listeners.splice(listeners.indexOf(mine), 1);
      if (listeners.length === 0) document.removeEventListener('keyup', onKeyUp);
    };
  }, [active]);
}
