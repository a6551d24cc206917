import { PUSH_TOPIC } from '@dhunika/protocol';
import { registerRootComponent } from 'expo';
import { useSyncExternalStore } from 'react';
import { config } from './config';
import { debugLog, describeFailure } from './debugLog';
import { MyApp } from './MyApp';
import { initializeAds } from './platform/ads';
import { silenceJsAnimationNotice } from './platform/animatedNotice';
import { initializeFirebase, setBackgroundMessageHandler, subscribeToTopic, type PushMessage } from './platform/push';

/** How long start-up waits for Firebase or the topic before it shows the app without them. */
const STARTUP_STEP_LIMIT_MS = 3000;

/** Logs a push message that arrives while the app is not in front; shows nothing. */
export async function backgroundHandler(message: PushMessage): Promise<void> {
  debugLog('This is message from background');
  if (!message.notification) return;
  debugLog(message.notification.title ?? '');
  debugLog(message.notification.body ?? '');
}

export interface StartupSteps {
  registerRoot(): void;
  initializeAds(): Promise<void>;
  initializeFirebase(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  subscribeToTopic(topic: string): Promise<void>;
  showRoot(): void;
}

/** Waits for a step, but never longer than the limit and never past its failure. */
async function bounded(what: string, step: () => Promise<void>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      debugLog(`error: ${what} gave no answer within ${limitMs} ms; starting without it`);
      resolve();
    }, limitMs);
  });
  const attempt = Promise.resolve()
    .then(step)
    .catch((failure) => debugLog(`error: ${what} failed: ${describeFailure(failure)}`));
  await Promise.race([attempt, timeout]);
  clearTimeout(timer);
}

/** Start-up, step by step; the root comes up whatever Firebase and the ads service do. */
export async function main(steps: StartupSteps = platformSteps, limitMs = STARTUP_STEP_LIMIT_MS): Promise<void> {
  // Before anything can animate.
  silenceJsAnimationNotice();
  steps.registerRoot();
  steps.initializeAds().catch((failure) => debugLog(`error: ads initialisation failed: ${describeFailure(failure)}`));
  await bounded('Firebase initialisation', steps.initializeFirebase, limitMs);
  try {
    steps.setBackgroundMessageHandler(backgroundHandler);
  } catch (failure) {
    debugLog(`error: background message handler not registered: ${describeFailure(failure)}`);
  }
  await bounded(`subscription to "${PUSH_TOPIC}"`, () => steps.subscribeToTopic(PUSH_TOPIC), limitMs);
  steps.showRoot();
}

// The root view exists from the first moment, and shows MyApp once start-up has reached its end.
let rootShown = false;
const rootListeners = new Set<() => void>();

function Root() {
  const shown = useSyncExternalStore(
    (listener) => {
      rootListeners.add(listener);
      return () => rootListeners.delete(listener);
    },
    () => rootShown,
  );
  return shown ? <MyApp /> : null;
}

const platformSteps: StartupSteps = {
  registerRoot: () => registerRootComponent(Root),
  initializeAds,
  initializeFirebase: () => initializeFirebase(config.firebase),
  setBackgroundMessageHandler,
  subscribeToTopic,
  showRoot: () => {
    rootShown = true;
    rootListeners.forEach((listener) => listener());
  },
};
