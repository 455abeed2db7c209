/*
 * Checks where the two buttons of a found user's row lead, by clicking them and reading
 * nav.current. The signed-in user is mocked for each case, as the row's target depends on whether
 * the user shown is oneself.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { SearchUserModel } from '../../../data/models/search_user_model';
import { UserModel } from '../../../data/models/user_model';
import { SessionService } from '../../../services/session_service';
import { SearchUserItem } from './search_user_item';

const user = new SearchUserModel({
  id: 3,
  avatarUrl: '',
  nickname: '西湖边的小鹿',
  follow: false,
  followedCount: 12,
  createdTime: '',
});

afterEach(() => {
  nav.reset();
  vi.restoreAllMocks();
});

const signedInAs = (id: string) =>
  vi.spyOn(SessionService, 'signedInUser').mockReturnValue(Object.assign(new UserModel(), { id }));

test.each([
  ['another user: the row opens their page', '9', { name: '/other-user', arguments: '3' }],
  ['oneself: the row opens the own personal page', '3', { name: '/mine', arguments: true }],
])('%s; the avatar always opens the user page with the id', (_name, ownId, rowPage) => {
  signedInAs(ownId);
  render(<SearchUserItem user={user} />);
  expect(screen.getByText('粉丝：12')).toBeTruthy();

  // Both buttons' names begin with the nickname; the follower label after it picks the row, not
  // the avatar.
  fireEvent.click(screen.getByRole('button', { name: /^西湖边的小鹿\s*粉丝/ }));
  expect(nav.current).toMatchObject(rowPage);

  // Without this reset, the page opened by the row would already satisfy the avatar check in the
  // first case, where both expect the same page.
  nav.reset();
  fireEvent.click(screen.getByRole('button', { name: '西湖边的小鹿 头像' }));
  expect(nav.current).toMatchObject({ name: '/other-user', arguments: '3' });
});
