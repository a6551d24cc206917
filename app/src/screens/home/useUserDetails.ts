import { SCRIPT_TASKS } from '@dhunika/protocol';
import { useEffect, useState } from 'react';
import { debugLog, describeFailure } from '../../debugLog';
import { useMountedRef } from '../../hooks/useMountedRef';
import { getBool, getString, setBool, setString } from '../../platform/preferences';
import { backendAddress, postAudienceData } from '../../services/backendClient';
import { trackVisit } from '../../services/PageVisitTracker';
import { UserIdManager } from '../../services/UserIdManager';

/** Set with the details and cleared once the backend has taken them or refused them for good. */
const USER_INFO_PENDING_KEY = 'userInfoPending';

interface UserInfo {
  name: string;
  gender: string;
  city: string;
  age: string;
}

/**
 * Identity and the one-time details form of the home page. Its opening step, `_checkUserInfo`,
 * reads or creates the user id, resends details a failed send left behind, reports "home" and
 * then offers the form while it has never been submitted.
 */
export function useUserDetails() {
  const mounted = useMountedRef();
  const [userId, setUserId] = useState<string>();
  const [userInfoFormShown, setUserInfoFormShown] = useState(false);

  // The leading "_" is the app's naming convention for private members, not a mark of "unused".
  const _checkUserInfo = async () => {
    const id = await UserIdManager.instance.getUserId();
    const filled = (await getBool('userInfoFilled')) ?? false;
    if (mounted.current) setUserId(id);
    void resendPendingUserInfo(id).catch((failure) => debugLog(`error: ${describeFailure(failure)}`));
    await trackVisit(id, 'home');
    if (!filled) _showUserInfoForm();
  };

  // Opened once the current frame has been drawn.
  const _showUserInfoForm = () =>
    requestAnimationFrame(() => {
      if (mounted.current) setUserInfoFormShown(true);
    });

  const _saveUserInfo = async (name: string, gender: string, city: string, age: string) => {
    if (userId === undefined) return;
    await setString('name', name);
    await setString('gender', gender);
    await setString('city', city);
    await setString('age', age);
    await setBool(USER_INFO_PENDING_KEY, true);
    await setBool('userInfoFilled', true);
    await sendUserInfo(userId, { name, gender, city, age });
    if (mounted.current) setUserInfoFormShown(false);
  };

  useEffect(() => {
    // Its state changes come from answers that arrive later, not from the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _checkUserInfo().catch((failure) => debugLog(`error: ${describeFailure(failure)}`));
    // The page opens once per start; its opening step must not run again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { userId, userInfoFormShown, _saveUserInfo, closeUserInfoForm: () => setUserInfoFormShown(false) };
}

/**
 * Sends the details to "manage_user.php". An answer of 200, or a refusal that a resend cannot
 * change (4xx, but for "try later" answers), clears the pending mark; anything else leaves it for
 * the next start. Only failures of the exchange itself are caught.
 */
async function sendUserInfo(uid: string, { name, gender, city, age }: UserInfo): Promise<void> {
  let status: number;
  try {
    const answer = await postAudienceData(backendAddress('manage_user.php'), {
      task: SCRIPT_TASKS['manage_user.php'],
      uid,
      name,
      gender,
      city,
      age,
    });
    status = answer.status;
    debugLog(answer.body);
    debugLog(status === 200 ? 'User information saved successfully.' : `Failed to save user information: ${status}`);
  } catch (failure) {
    debugLog(`Error saving user information: ${describeFailure(failure)}`);
    return;
  }
  const refusedForGood = status >= 400 && status < 500 && status !== 408 && status !== 429;
  if (refusedForGood) debugLog(`User information refused with ${status}; it will not be sent again.`);
  if (status === 200 || refusedForGood) await setBool(USER_INFO_PENDING_KEY, false);
}

/** Sends the stored details once more when an earlier send left them pending. */
async function resendPendingUserInfo(uid: string): Promise<void> {
  if (!(await getBool(USER_INFO_PENDING_KEY))) return;
  const [name, gender, city, age] = await Promise.all(['name', 'gender', 'city', 'age'].map(getString));
  if (name == null || gender == null || city == null || age == null) {
    // Nothing complete to send: the mark alone survived.
    await setBool(USER_INFO_PENDING_KEY, false);
    return;
  }
  await sendUserInfo(uid, { name, gender, city, age });
}
