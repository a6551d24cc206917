import { SCRIPT_TASKS } from '@dhunika/protocol';
import { debugLog, describeFailure } from '../debugLog';
import { backendAddress, postAudienceData } from './backendClient';

/** Sends one page-visit report; a new tracker is made for every report. */
export class PageVisitTracker {
  constructor(readonly address: string = backendAddress('pageTracker.php')) {}

  /** Completes when the report has been answered or has failed; never fails towards the caller. */
  async trackVisit(uid: string, pageName: string): Promise<void> {
    debugLog('funcation called');
    try {
      const answer = await postAudienceData(this.address, {
        task: SCRIPT_TASKS['pageTracker.php'],
        uid,
        page_name: pageName,
      });
      debugLog(`Response status: ${answer.status}`);
      debugLog(`Response body: ${answer.body}`);
      debugLog(answer.status === 200 ? 'Visit tracked successfully.' : `Failed to track visit: ${answer.status}`);
    } catch (failure) {
      debugLog(`Error tracking visit: ${describeFailure(failure)}`);
    }
  }
}

/** Reports a visit for the given id; every caller makes its own tracker. */
export function trackVisit(uid: string, pageName: string): Promise<void> {
  return new PageVisitTracker().trackVisit(uid, pageName);
}
