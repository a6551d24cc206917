import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './types';

/**
 * The browser's back button is the back action: every screen opened on top of another adds a
 * history entry. The address stays the one the page was opened with, and a reload always starts
 * at the splash, as the app does on a phone.
 */
export const browserHistory: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getPathFromState: () => window.location.pathname + window.location.search,
  getStateFromPath: () => undefined,
};
