import Constants from 'expo-constants';

/** The settings app.config.ts put into the build (its `extra`), not yet checked. */
export function builtInSettings(): unknown {
  return Constants.expoConfig?.extra ?? {};
}
