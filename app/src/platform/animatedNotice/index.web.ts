// A page can only animate in JavaScript. When a library asks for the native driver (React Native
// Paper's snackbar, menu, text field and spinner do), React Native Web falls back to JavaScript and
// warns once that it does: a notice about the library, not this app, and written to the console
// of every visitor. That one notice is dropped; every other warning passes.
const JS_ANIMATION_NOTICE =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

/** Keeps React Native Web's notice that it animates in JavaScript out of the console. */
export function silenceJsAnimationNotice(): void {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(JS_ANIMATION_NOTICE)) return;
    warn(...args);
  };
}
