import { useEffect, useState } from 'react';
import { debugLog, describeFailure } from '../../debugLog';
import { useMountedRef } from '../../hooks/useMountedRef';
import { getPackageInfo } from '../../platform/packageInfo';
import { UNKNOWN } from '../../platform/packageInfo/types';
import { getString, setString } from '../../platform/preferences';
import { fetchCurrentVersion } from '../../services/backendClient';

/**
 * The version check, `getHomeData`, started once `start` is set: asks the backend for the current
 * version and raises the update prompt when the installed one differs in any way.
 */
export function useVersionCheck(start: boolean) {
  const mounted = useMountedRef();
  const [updateAlertShown, setUpdateAlertShown] = useState(false);

  // The leading "_" is the app's naming convention for private members, not a mark of "unused".
  const _showUpdateAlert = () => setUpdateAlertShown(true);

  const _initPackageInfo = async (currentVersion: string) => {
    const { version } = await getPackageInfo();
    if (!mounted.current) return;
    // "Unknown" stands for a package that could not be read, which ends the check.
    if (version === UNKNOWN) {
      debugLog('error: the installed version could not be read');
      return;
    }
    if (version !== currentVersion) _showUpdateAlert();
  };

  const getHomeData = async () => {
    const version = await fetchCurrentVersion();
    if (version === null) return;
    await setString('version', version);
    const currentVersion = (await getString('version')) ?? '';
    if (!mounted.current) return;
    void _initPackageInfo(currentVersion).catch((failure) => debugLog(`error: ${describeFailure(failure)}`));
  };

  useEffect(() => {
    if (!start) return;
    // A failed check ends without a word to the user; only the debug log hears of it.
    // Its state changes come from answers that arrive later, not from the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getHomeData().catch((failure) => debugLog(`error: ${describeFailure(failure)}`));
    // The check runs once per start of the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [start]);

  return { updateAlertShown, closeUpdateAlert: () => setUpdateAlertShown(false) };
}
