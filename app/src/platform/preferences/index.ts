/*
 * Keeps strings and booleans under string keys in AsyncStorage, which stores text only, so
 * booleans travel as words.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

// The device's preference store: SharedPreferences-backed storage on Android, localStorage on the web.

export function getString(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setString(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export async function getBool(key: string): Promise<boolean | null> {
  const value = await AsyncStorage.getItem(key);
  // Null means never stored, which callers can tell from a stored false; any text but 'true' reads
  // as false.
  return value === null ? null : value === 'true';
}

export function setBool(key: string, value: boolean): Promise<void> {
  return AsyncStorage.setItem(key, value ? 'true' : 'false');
}
