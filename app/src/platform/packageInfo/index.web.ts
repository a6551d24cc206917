import Constants from 'expo-constants';
import { UNKNOWN, type PackageInfo } from './types';

export type { PackageInfo } from './types';

/** The web build has no installed package: its version is the app config's. */
export async function getPackageInfo(): Promise<PackageInfo> {
  const expoConfig = Constants.expoConfig;
  return {
    appName: expoConfig?.name ?? UNKNOWN,
    packageName: expoConfig?.android?.package ?? UNKNOWN,
    version: expoConfig?.version ?? UNKNOWN,
    buildNumber: String(expoConfig?.android?.versionCode ?? UNKNOWN),
    buildSignature: UNKNOWN,
    installerStore: UNKNOWN,
  };
}
