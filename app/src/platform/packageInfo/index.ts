import * as Application from 'expo-application';
import { UNKNOWN, type PackageInfo } from './types';

export type { PackageInfo } from './types';

/** The installed package as Android describes it; the signature and installer are not read. */
export async function getPackageInfo(): Promise<PackageInfo> {
  return {
    appName: Application.applicationName ?? UNKNOWN,
    packageName: Application.applicationId ?? UNKNOWN,
    version: Application.nativeApplicationVersion ?? UNKNOWN,
    buildNumber: Application.nativeBuildVersion ?? UNKNOWN,
    buildSignature: UNKNOWN,
    installerStore: UNKNOWN,
  };
}
