/*
 * Checks the search history against an in-memory backend, both through the utility and by looking
 * at the raw stored entries. Each history is stored under a prefix followed by the stored user's
 * id, so storing another user switches histories. Storage is replaced before each test, which
 * leaves no user and no terms behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryKvBackend } from '../../core/utils/kv_box';
import { StorageUtil } from '../../core/utils/storage_util';
import { clearBridgeCalls } from '../../platform/bridge_log';
import { useMemoryStorage } from '../../testing/storage_testing';
import { UserModel } from '../data/models/user_model';
import { SessionService } from './session_service';
import { UserDataUtil } from './user_data_util';

let backend: MemoryKvBackend;

beforeEach(async () => {
  backend = await useMemoryStorage();
  clearBridgeCalls();
});

/**
 * Stores a profile without any token, which is enough here because the history key depends on the
 * stored user's id alone.
 */
const signIn = (id: string) =>
  SessionService.storeUser(new UserModel({ id, nickname: `u${id}`, gender: '女' }));

describe('UserDataUtil search history', () => {
  it('with no stored user reads the key made of the prefix alone', async () => {
    await UserDataUtil.saveTag('成都');
    expect(backend.entries.get(`vireon_${UserDataUtil.historyPrefix}`)).toBe('["成都"]');
  });

  it('keeps terms newest first, once each, at most 10', async () => {
    await signIn('1');
    for (const term of ['a', 'b', 'c']) await UserDataUtil.saveTag(term);
    expect(UserDataUtil.getTag()).toEqual(['c', 'b', 'a']);
    // The list is c, b, a: the repeated term is taken out at index 2 and put back in front.
    await UserDataUtil.saveTag('a');
    expect(UserDataUtil.getTag()).toEqual(['a', 'c', 'b']);

    await UserDataUtil.cleanTag();
    // Saving t11 finds ten terms, cuts the last one, t1, and then puts t11 in front.
    for (let i = 1; i <= 11; i++) await UserDataUtil.saveTag(`t${i}`);
    const tags = UserDataUtil.getTag();
    expect(tags).toHaveLength(10);
    expect(tags[0]).toBe('t11');
    expect(tags).not.toContain('t1');
    // Repeating the oldest term of a full list moves it to the front without dropping another.
    await UserDataUtil.saveTag('t2');
    expect(UserDataUtil.getTag()).toEqual(['t2', 't11', 't10', 't9', 't8', 't7', 't6', 't5', 't4', 't3']);
  });

  it('keeps one history per user; cleanTag clears only the signed-in one', async () => {
    await signIn('1');
    await UserDataUtil.saveTag('one');
    await signIn('2');
    expect(UserDataUtil.getTag()).toEqual([]);
    await UserDataUtil.saveTag('two');
    await UserDataUtil.cleanTag();
    expect(UserDataUtil.getTag()).toEqual([]);
    // Cleaning writes an empty list under user 2's key and does not remove the entry.
    expect(backend.entries.get(`vireon_${UserDataUtil.historyPrefix}2`)).toBe('[]');
    await signIn('1');
    expect(UserDataUtil.getTag()).toEqual(['one']);
  });

  it('a stored history that is not a list of texts fails', async () => {
    // No user is stored, so the bare prefix is exactly the key getTag reads.
    await StorageUtil.setString(UserDataUtil.historyPrefix, 'oops');
    expect(() => UserDataUtil.getTag()).toThrow(TypeError);
    await StorageUtil.setString(UserDataUtil.historyPrefix, [1, 2]);
    expect(() => UserDataUtil.getTag()).toThrow(TypeError);
  });
});
