/**
 * Package details are plain strings, with `UNKNOWN` filling in for a detail that was not read.
 */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string;
}

export const UNKNOWN = 'Unknown';
