/*
 * Checks which page openUserPage puts on the real navigator's stack for oneself, for another user
 * and for nobody signed in. Every test starts with "/home" and "/post-detail" on the stack, and
 * the stack and the spies are undone after it, so no test sees another's pages or user.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { nav } from '../../core/framework/navigator';
import { StorageUtil } from '../../core/utils/storage_util';
import { useMemoryStorage } from '../../testing/storage_testing';
import { UserModel } from '../data/models/user_model';
import { SessionService } from '../services/session_service';
import { openUserPage } from './user_page_opener';

const names = () => nav.stack.map((entry) => entry.name);

beforeEach(() => {
  void nav.to(() => null, { name: '/home' });
  void nav.to(() => null, { name: '/post-detail' });
});
afterEach(() => {
  nav.reset();
  vi.restoreAllMocks();
});

const signedInAs = (id: string) =>
  vi
    .spyOn(SessionService, 'signedInUser')
    .mockReturnValue(id === '' ? null : Object.assign(new UserModel(), { id }));

// The bigint row guards the digits: 2n ** 60n becomes "1152921504606846976", while the same value
// as a number would print as "1152921504606847000". In the last row both ids are empty and so
// equal, yet an empty id must not count as oneself.
test.each([
  ['another user, by number', '7', 3, { name: '/other-user', arguments: '3', tag: undefined }],
  ['another user past 2^53', '7', 2n ** 60n, { name: '/other-user', arguments: '1152921504606846976' }],
  ['oneself', '3', '3', { name: '/mine', arguments: true }],
  ['nobody signed in (empty id)', '', '', { name: '/other-user', arguments: '' }],
])('%s: opens %j', (_name, ownId, userId, page) => {
  signedInAs(ownId);
  openUserPage(userId);
  expect(nav.current).toMatchObject(page);
});

test('each tap on oneself pushes its own personal page under a fresh "mine_from_post_" tag', () => {
  signedInAs('3');
  openUserPage(3);
  openUserPage('3');
  // The first two entries are the pages pushed before the test.
  const tags = nav.stack.slice(2).map((entry) => entry.tag);
  expect(names()).toEqual(['/home', '/post-detail', '/mine', '/mine']);
  for (const tag of tags) expect(tag).toMatch(/^mine_from_post_\d{13,}$/);
  expect(new Set(tags).size).toBe(2);
});

test('from a trip opened on the own page, oneself is a step back; another user is still pushed', () => {
  signedInAs('3');
  openUserPage(3, { fromOwnPage: true });
  // The step back took "/post-detail" off, and no "/mine" was pushed.
  expect(names()).toEqual(['/home']);
  openUserPage(8, { fromOwnPage: true });
  expect(names()).toEqual(['/home', '/other-user']);
});

test('an unreadable stored user counts as none: everyone is another user', async () => {
  await useMemoryStorage();
  // No spy here: the user comes from storage, where a count given as text makes the record
  // unreadable.
  await StorageUtil.setMap({ id: '3', followingCount: 'many' });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  openUserPage(3);
  expect(nav.current).toMatchObject({ name: '/other-user', arguments: '3' });
});
