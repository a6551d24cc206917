import { getString, setString } from '../platform/preferences';
import { randomUuidV4 } from '../platform/uuid';

const UID_KEY = 'uid';

/** Hands out the per-install user id, creating it on first use. One shared instance. */
export class UserIdManager {
  // The leading "_" is the app's naming convention for private members, not a mark of "unused".
  private static _instance: UserIdManager | undefined;

  static get instance(): UserIdManager {
    return (UserIdManager._instance ??= new UserIdManager());
  }

  // Calls run one after another, so concurrent first callers all read the id the first one stored.
  private queue: Promise<unknown> = Promise.resolve();

  private constructor() {}

  getUserId(): Promise<string> {
    const next = this.queue.then(readOrCreate, readOrCreate);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

async function readOrCreate(): Promise<string> {
  const stored = await getString(UID_KEY);
  if (stored !== null) return stored;
  const created = randomUuidV4();
  await setString(UID_KEY, created);
  return created;
}
