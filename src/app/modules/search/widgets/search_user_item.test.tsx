import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { SearchUserModel } from '../../../data/models/search_user_model';
import { UserModel } from '../../../data/models/user_model';
import { UserDataUtil } from '../../../services/user_data_util';
import { ownProfileOpener } from '../../../widgets/trip_new_item';
import { SearchUserItem } from './search_user_item';

const user = new SearchUserModel({
  id: 3,
  avatarUrl: '',
  nickname: '西湖边的小鹿',
  follow: false,
  followedCount: 12,
  createdTime: '',
});
let open: ReturnType<typeof vi.fn<(tag: string) => void>>;

beforeEach(() => {
  open = vi.fn<(tag: string) => void>();
  ownProfileOpener.open = open;
});
afterEach(() => {
  nav.reset();
  ownProfileOpener.open = null;
  vi.restoreAllMocks();
});

const signedInAs = (id: string) =>
  vi.spyOn(UserDataUtil, 'getModel').mockReturnValue(Object.assign(new UserModel(), { id }));

test.each([
  ['another user: the row opens their page', '9', { name: '/other-user', arguments: '3' }, false],
  ['oneself: the row opens the own personal page', '3', null, true],
])('%s; the avatar always opens the user page with the numeric id', (_name, ownId, rowPage, own) => {
  signedInAs(ownId);
  render(<SearchUserItem user={user} />);
  expect(screen.getByText('粉丝：12')).toBeTruthy();

  fireEvent.click(screen.getByRole('button', { name: /^西湖边的小鹿\s*粉丝/ }));
  if (rowPage) expect(nav.current).toMatchObject(rowPage);
  expect(open.mock.calls.length > 0).toBe(own);
  if (own) expect(open).toHaveBeenCalledWith(expect.stringMatching(/^mine_from_post_\d+$/));

  nav.reset();
  fireEvent.click(screen.getByRole('button', { name: '西湖边的小鹿 头像' }));
  expect(nav.current).toMatchObject({ name: '/other-user', arguments: 3 });
});
