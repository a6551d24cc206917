import AsyncStorage from '@react-native-async-storage/async-storage';
import { installFakeBackend } from './fakeBackend';

/** The uid of the installation the screen tests run as, stored at an earlier start. */
export const UID = '0b7e0c2a-5a3e-4f6d-8c1b-2d3e4f5a6b7c';

/** Starts as that installation, against a fake backend (answered as `installFakeBackend` answers). */
export async function asInstallation(
  ...answer: Parameters<typeof installFakeBackend>
): Promise<ReturnType<typeof installFakeBackend>> {
  await AsyncStorage.setItem('uid', UID);
  return installFakeBackend(...answer);
}
