import { getNetworkStateAsync } from 'expo-network';

/**
 * Whether the phone has no network at all, as against a network on which the server does not
 * answer. Unknown counts as connected: the server is then the one blamed.
 */
export async function isOffline(): Promise<boolean> {
  try {
    const state = await getNetworkStateAsync();
    return state.isConnected === false || state.isInternetReachable === false;
  } catch {
    return false;
  }
}
