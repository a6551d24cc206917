import { Linking } from 'react-native';

// Opens addresses outside the app: the browser or store app on Android, a new tab on the web.

/** Hands a web address to the platform's default handler; answers whether it was opened. */
export async function openWebAddress(address: string): Promise<boolean> {
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}

/** Whether some app on the device can open the address. */
export function canOpenAddress(address: string): Promise<boolean> {
  return Linking.canOpenURL(address).catch(() => false);
}
