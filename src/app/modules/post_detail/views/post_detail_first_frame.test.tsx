/*
 * Renders the trip page through the real navigator and stack host to check what its first frame
 * shows and when its requests start. With a Trip as preloadData, the card's data is drawn first
 * and the controller starts only after that frame; without one, the whole page is drawn straight
 * away. The fake providers go through the registry, and the title tells the source of the data:
 * "from card" or "from server".
 */
import { setupIonicReact } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { StackHost } from '../../../../core/framework/stack_host';
import { ErrorHandlingService } from '../../../../core/services/error_handling_service';
import { PageResponse } from '../../../../core/utils/page_response';
import { SizedResizeObserver } from '../../../../testing/sized_resize_observer';
import type { CommentModel } from '../../../data/models/comment_model';
import { PostDetailModel, PostUserInfo } from '../../../data/models/post_detail_model';
import { Trip, UserInfo } from '../../../data/models/trip';
import { MessageProvider } from '../../../data/providers/message_provider';
import { TripProvider } from '../../../data/providers/trip_provider';
import { UserProvider } from '../../../data/providers/user_provider';
import { tripRecords } from '../../../data/trip_records';
import { AppRoutes } from '../../../routes/app_routes';
import { PostDetailView } from './post_detail_view';

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  vi.stubGlobal('ResizeObserver', SizedResizeObserver);
  // Loading the list module here leaves it in the module cache, so a later dynamic import of it
  // during a test need not load it again.
  await import('../../../../core/widgets/lists/virtual_list');
});

const card = new Trip({
  id: 1,
  title: 'from card',
  content: 'the card text #tag',
  country: '中国',
  city: '杭州',
  userInfo: new UserInfo({
    id: 9,
    avatarUrl: '',
    nickname: 'author',
    follow: false,
    like: false,
    favorite: false,
  }),
  commentsCount: 3,
  likesCount: 0,
  favouritesCount: 0,
  tags: [],
  imageUrls: ['a.jpg'],
  updatedTime: '2024-03-05 08:09:10',
});

/**
 * Holds just the two calls a page load makes; they are rebuilt for every test, so the call counts
 * start at zero.
 */
let users: { getPostDetail: ReturnType<typeof vi.fn>; getPostDetailComment: ReturnType<typeof vi.fn> };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The records are shared by the whole module and keyed by trip id, and these tests all use trip
  // 1, so counts left by one test would show up in the next.
  tripRecords.clear();
  users = {
    getPostDetail: vi.fn(
      async () => new PostDetailModel({ id: 1, title: 'from server', userInfo: new PostUserInfo({ id: 9 }) }),
    ),
    getPostDetailComment: vi.fn(async () => new PageResponse<CommentModel>([], null)),
  };
  registry.put(users as unknown as UserProvider, { as: UserProvider, permanent: true });
  registry.put({} as TripProvider, { as: TripProvider, permanent: true });
  registry.put({} as MessageProvider, { as: MessageProvider, permanent: true });
  registry.put(new ErrorHandlingService(), { permanent: true });
  // A page below the trip page, so that going back from the trip has somewhere to land.
  void nav.to(() => <p>home</p>, { name: AppRoutes.home });
  render(<StackHost />);
});

afterEach(() => {
  // The stack is emptied while the providers are still registered, so the page is taken down
  // before what it depends on.
  act(() => nav.reset());
  registry.reset();
  vi.restoreAllMocks();
});

const open = (args: object) =>
  act(() => void nav.to(PostDetailView, { name: AppRoutes.postDetail, arguments: args }));
/**
 * Marks the full page: the head drawn from a card lacks this button. The query gives null when it
 * is absent, so the same helper serves both checks.
 */
const routeButton = () => screen.queryByRole('button', { name: /查看路线/ });

describe('a trip page opened from a card', () => {
  test("draws the card's trip at once, then starts its controller and requests once that frame is painted", async () => {
    open({ id: 1, preloadData: card });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('from card');
    expect(screen.getByText('杭州', { exact: false })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '#tag' })).toBeInTheDocument();
    // Nothing has been awaited since the page opened, so this still looks at the first frame,
    // before the controller has had its turn.
    expect(users.getPostDetail).not.toHaveBeenCalled();
    expect(users.getPostDetailComment).not.toHaveBeenCalled();
    expect(routeButton()).toBeNull();

    await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('from server'));
    expect(users.getPostDetail).toHaveBeenCalledTimes(1);
    expect(users.getPostDetailComment).toHaveBeenCalledTimes(1);
    expect(routeButton()).toBeInTheDocument();
    // The loaded page must take the place of the card's head; if both stayed mounted there would
    // be two titles.
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);
  });

  test('closed before its first frame is painted, it never starts', async () => {
    open({ id: 1, preloadData: card });
    act(() => nav.back());
    // Waits well past the first frame, so a start that was scheduled but not cancelled would have
    // sent its requests by now.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(users.getPostDetail).not.toHaveBeenCalled();
    expect(users.getPostDetailComment).not.toHaveBeenCalled();
  });
});

// In the second row preloadData is a plain object and not a Trip instance, so it must be treated
// as if no card had been given.
test.each([
  ['without a card (a notice)', { id: 1 }],
  ['with a card argument that is no trip', { id: 1, preloadData: { id: 1, title: 'x' } }],
])('a page opened %s draws the whole page at once', async (_name, args) => {
  open(args);
  await waitFor(() => expect(users.getPostDetailComment).toHaveBeenCalledTimes(1));
  expect(users.getPostDetail).toHaveBeenCalledTimes(1);
  // Here the route button is expected without first waiting for the server's title, unlike the
  // card case, where it comes only after the first frame.
  expect(routeButton()).toBeInTheDocument();
  await waitFor(() => expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('from server'));
});
