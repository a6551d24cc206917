import fs from 'node:fs';
import { APPLICATION_ID, PUSH_TOPIC } from '@dhunika/protocol';
import { SettingError } from '../../config.ts';

/** The app's notification channel is named by its application id. */
const NOTIFICATION_CHANNEL = APPLICATION_ID;

export interface PushMessage {
  title: string;
  body: string;
}

/** Sends one notification to every installation; answers the messaging service's message id. */
export interface PushSender {
  send(message: PushMessage): Promise<string>;
}

/** The part of firebase-admin's Messaging that sending needs. */
export interface TopicMessaging {
  send(message: {
    topic: string;
    notification: { title: string; body: string };
    android: { priority: 'high'; notification: { channelId: string } };
  }): Promise<string>;
}

export class FirebasePushSender implements PushSender {
  constructor(private readonly messaging: () => Promise<TopicMessaging>) {}

  async send({ title, body }: PushMessage): Promise<string> {
    const messaging = await this.messaging();
    return messaging.send({
      topic: PUSH_TOPIC,
      notification: { title, body },
      android: { priority: 'high', notification: { channelId: NOTIFICATION_CHANNEL } },
    });
  }
}

/**
 * A sender with the service account in the given JSON file. The file is checked now, so that a bad
 * setting stops the server at start; firebase-admin itself is loaded at the first message.
 */
export function firebasePushSender(serviceAccountFile: string): PushSender {
  let account: Record<string, unknown>;
  try {
    account = JSON.parse(fs.readFileSync(serviceAccountFile, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    throw new SettingError(
      `FIREBASE_SERVICE_ACCOUNT: cannot read "${serviceAccountFile}" as JSON (${(error as Error).message})`,
    );
  }
  for (const key of ['project_id', 'client_email', 'private_key']) {
    if (typeof account[key] !== 'string') throw new SettingError(`FIREBASE_SERVICE_ACCOUNT: the file has no "${key}"`);
  }
  let messaging: Promise<TopicMessaging> | undefined;
  return new FirebasePushSender(() => {
    messaging ??= (async () => {
      const { cert, initializeApp } = await import('firebase-admin/app');
      const { getMessaging } = await import('firebase-admin/messaging');
      return getMessaging(initializeApp({ credential: cert(account) }, 'dhunika-admin')) as TopicMessaging;
    })();
    return messaging;
  });
}
