import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryKvBackend } from '../../core/utils/kv_box';
import { StorageUtil } from '../../core/utils/storage_util';
import { bridgeCalls, clearBridgeCalls } from '../../platform/bridge_log';
import { useMemoryStorage } from '../../testing/storage_testing';
import { UserModel } from '../data/models/user_model';
import { UserDataUtil } from './user_data_util';

let backend: MemoryKvBackend;

beforeEach(async () => {
  backend = await useMemoryStorage();
  clearBridgeCalls();
});

const signIn = (id: string) =>
  UserDataUtil.saveModel(new UserModel({ id, nickname: `u${id}`, gender: '女' }));

describe('UserDataUtil stored user', () => {
  it('gives the blank user when nothing or an empty map is stored', async () => {
    expect(UserDataUtil.getModel().toJson()).toEqual(new UserModel().toJson());
    await StorageUtil.setMap({});
    expect(UserDataUtil.getModel().id).toBe('');
  });

  it('stores toJson under user_info_model, hands the id to the crash reporter, reads it back locally', async () => {
    await signIn('42');
    expect(JSON.parse(backend.entries.get('vireon_user_info_model')!)).toMatchObject({
      id: '42',
      gender: '女',
    });
    const user = UserDataUtil.getModel();
    expect(user.toJson()).toEqual(new UserModel({ id: '42', nickname: 'u42', gender: '女' }).toJson());
    await vi.waitFor(() =>
      expect(bridgeCalls('CrashReporter').map((c) => c.args)).toContainEqual({ userId: '42' }),
    );
  });

  it('a stored user of the wrong shape fails', async () => {
    await StorageUtil.setMap({ id: '1', followingCount: '3' });
    expect(() => UserDataUtil.getModel()).toThrow();
  });
});

describe('UserDataUtil search history', () => {
  it('with no stored user reads the key made of the prefix alone', async () => {
    await UserDataUtil.saveTag('成都');
    expect(backend.entries.get(`vireon_${UserDataUtil.historyPrefix}`)).toBe('["成都"]');
  });

  it('keeps terms newest first, once each, at most 10', async () => {
    await signIn('1');
    for (const term of ['a', 'b', 'c']) await UserDataUtil.saveTag(term);
    expect(UserDataUtil.getTag()).toEqual(['c', 'b', 'a']);
    await UserDataUtil.saveTag('a');
    expect(UserDataUtil.getTag()).toEqual(['a', 'c', 'b']);

    await UserDataUtil.cleanTag();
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
    expect(backend.entries.get(`vireon_${UserDataUtil.historyPrefix}2`)).toBe('[]');
    await signIn('1');
    expect(UserDataUtil.getTag()).toEqual(['one']);
  });

  it('a stored history that is not a list of texts fails', async () => {
    await StorageUtil.setString(UserDataUtil.historyPrefix, 'oops');
    expect(() => UserDataUtil.getTag()).toThrow(TypeError);
    await StorageUtil.setString(UserDataUtil.historyPrefix, [1, 2]);
    expect(() => UserDataUtil.getTag()).toThrow(TypeError);
  });
});
