/*
 * Checks that one id is created per installation, kept in AsyncStorage under "uid" and returned
 * afterwards. The tests share a single manager instance while the storage is emptied before each,
 * so they also show that the manager follows the storage and does not cling to an older id.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { UserIdManager } from '../../src/services/UserIdManager';

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('UserIdManager', () => {
  beforeEach(() => AsyncStorage.clear());

  test('is one shared instance', () => {
    expect(UserIdManager.instance).toBe(UserIdManager.instance);
  });

  test('creates a version-4 id once, stores it under "uid" and hands it out from then on', async () => {
    const first = await UserIdManager.instance.getUserId();
    expect(first).toMatch(UUID_V4);
    expect(await AsyncStorage.getItem('uid')).toBe(first);
    expect(await UserIdManager.instance.getUserId()).toBe(first);
  });

  test('gives concurrent first callers the same id', async () => {
    // All five calls start before any has finished. If each made its own id on finding the storage
    // empty, the set would hold more than one.
    const ids = await Promise.all(Array.from({ length: 5 }, () => UserIdManager.instance.getUserId()));
    expect(new Set(ids).size).toBe(1);
  });

  test('keeps an id stored earlier, and makes a new one once stored data is cleared', async () => {
    await AsyncStorage.setItem('uid', '0b7e0c2a-5a3e-4f6d-8c1b-2d3e4f5a6b7c');
    expect(await UserIdManager.instance.getUserId()).toBe('0b7e0c2a-5a3e-4f6d-8c1b-2d3e4f5a6b7c');
    await AsyncStorage.clear();
    expect(await UserIdManager.instance.getUserId()).not.toBe('0b7e0c2a-5a3e-4f6d-8c1b-2d3e4f5a6b7c');
  });

  test('a failing store fails that call only', async () => {
    // Only the next read fails. The second call must read again and succeed, so a failed attempt
    // may not be remembered.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(UserIdManager.instance.getUserId()).rejects.toThrow('disk full');
    expect(await UserIdManager.instance.getUserId()).toMatch(UUID_V4);
  });
});
