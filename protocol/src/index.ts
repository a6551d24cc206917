export { APPLICATION_ID, BLOCKED_ANDROID_PERMISSIONS } from './application.ts';
export { BACKEND_PATH, SCRIPT_TASKS, type ListScript, type ReadScript, type Script } from './backend.ts';
export { PLAYER_SCRIPT } from './playerScript.ts';
export type { VisitReport } from './visitReport.ts';
export { videoIdFrom } from './youtubeId.ts';
