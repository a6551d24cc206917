export { APPLICATION_ID, BLOCKED_ANDROID_PERMISSIONS, PUSH_TOPIC } from './application.ts';
export { BACKEND_PATH, SCRIPT_TASKS, type ListScript, type ReadScript, type Script } from './backend.ts';
export { PLAYER_SCRIPT } from './playerScript.ts';
export { USER_AGE_MAX_LENGTH, USER_GENDERS, USER_TEXT_MAX_LENGTH } from './userDetails.ts';
export type { VisitReport } from './visitReport.ts';
export { videoIdFrom } from './youtubeId.ts';
