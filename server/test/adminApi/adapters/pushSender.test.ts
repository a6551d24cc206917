/*
 * Checks the message that FirebasePushSender passes on for a push, by giving it a fake `send` that
 * records its argument and answers a fixed message name; the sender must hand that name back
 * unchanged.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FirebasePushSender, type TopicMessaging } from '../../../src/adminApi/adapters/pushSender.ts';

test('the Firebase sender sends a notification to the topic "my_topic" for Android', async () => {
  const sent: Parameters<TopicMessaging['send']>[0][] = [];
  const sender = new FirebasePushSender(async () => ({
    send: async (message) => (sent.push(message), 'projects/p/messages/7'),
  }));
  assert.equal(await sender.send({ title: 'शीर्षक', body: 'संदेश' }), 'projects/p/messages/7');
  assert.deepEqual(sent, [
    {
      topic: 'my_topic',
      notification: { title: 'शीर्षक', body: 'संदेश' },
      android: { priority: 'high', notification: { channelId: 'com.kaviralabs.dhunikaapp' } },
    },
  ]);
});
