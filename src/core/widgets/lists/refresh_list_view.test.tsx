/*
 * Renders the refreshable list over a `PagedList` whose state is mostly written straight into it,
 * then checks which placeholder, rows, header and footer text come out and when the next page is
 * asked for. `listIn` builds the list, `view` wraps it in default props with mocked callbacks, and
 * `part` finds the header or footer by its `data-part`. Placeholders, header and footer are there
 * right after render, but item rows wait for the promise of Ionic's scroll element, so tests on
 * rows await them. The last group renders the placeholder page by itself.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { FakeIntersectionObserver } from '../../../testing/fake_intersection_observer';
import { SizedResizeObserver } from '../../../testing/sized_resize_observer';
import { PagedList, singlePage } from '../../utils/paged_list';
import { RefreshController } from '../state/refresh_controller';
import { layoutMasonry } from './masonry_grid';
import { PlaceholderPage } from './placeholder_page';
import { PlaceholderType, placeholderTypeName, placeholderTypes } from './placeholder_type';
import { RefreshListView, type RefreshListViewProps } from './refresh_list_view';

/**
 * Taken at import, before a test swaps the global, so the swap can be undone by name.
 * `vi.unstubAllGlobals()` would not do here: it would also drop the `ResizeObserver` stub that the
 * whole file relies on.
 */
const NoopIntersectionObserver = globalThis.IntersectionObserver;

// The one-column list loads on first use; loaded here, no single test waits for it on a busy machine.
beforeAll(() => import('./virtual_list'));

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  vi.stubGlobal('ResizeObserver', SizedResizeObserver);
  // Kept before the spy goes in: the mock forwards other errors through it, and calling
  // `console.error` there would call the mock again without end.
  const error = console.error;
  // jsdom connects ion-refresher before React sets its slot attribute
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('ion-refresher')) return;
    error(...args);
  });
});
// The header test switches to fake timers and does not switch back; left on, they would stall the
// real waits of later tests.
afterEach(() => vi.useRealTimers());

type Row = { id: number; name: string };
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i, name: `row ${i}` }));

type ListState = Partial<Pick<PagedList<Row>, 'items' | 'status' | 'hasMore' | 'hasLoaded'>>;

/** A list in the given state; by default loaded and ended empty. */
function listIn(state: ListState = {}): PagedList<Row> {
  // The paging would answer with no rows, but rendering does not depend on a fetch: the state is
  // assigned below.
  const list = new PagedList<Row>({ paging: singlePage(async () => []), key: (r) => String(r.id) });
  const { items, ...rest } = state;
  // `rest` is spread after the default, so `{ status: 'refreshing', hasLoaded: false }` really
  // gives a first load. Items go in through `_items`, and without them the list keeps the ones it
  // was built with. The single action lets observers see the fields change together.
  runInAction(() => Object.assign(list, { hasLoaded: true, ...rest }, items ? { _items: items } : {}));
  return list;
}

/**
 * `state` is split off because it is not a prop of the component. The other overrides are spread
 * last, so a test can replace even the list. The mocked callbacks leave the list's status alone,
 * so a state under test stays put after a retry or a load request.
 */
function view(over: Partial<RefreshListViewProps<Row>> & { state?: ListState } = {}) {
  const { state, ...rest } = over;
  const props: RefreshListViewProps<Row> = {
    refreshController: new RefreshController(),
    list: listIn(state),
    onRefresh: vi.fn(),
    onLoading: vi.fn(),
    itemBuilder: (_i, item) => <p data-testid="row">{item.name}</p>,
    ...rest,
  };
  const result = render(<RefreshListView {...props} />);
  return { ...result, props };
}

const part = (container: HTMLElement, name: string) => container.querySelector(`[data-part="${name}"]`);

describe('content', () => {
  // With no items the component checks failure first, then loading or not yet loaded, then empty.
  // The idle row matters because nothing is loading there: `hasLoaded: false` alone must keep the
  // empty placeholder away.
  test.each<[string, ListState, string]>([
    ['a failed refresh', { status: 'refreshFailed' }, 'error'],
    ['a failed load-more', { status: 'loadMoreFailed' }, 'error'],
    ['a first load', { status: 'refreshing', hasLoaded: false }, 'loading'],
    ['a reload', { status: 'refreshing' }, 'loading'],
    ['not loaded yet', { status: 'idle', hasLoaded: false }, 'loading'],
    ['loaded, nothing there', { status: 'ended' }, 'empty'],
  ])('empty items: %s', (_name, state, placeholder) => {
    const { container } = view({ state });
    expect(container.querySelector('[data-placeholder]')?.getAttribute('data-placeholder')).toBe(placeholder);
  });

  test('header, content and footer come in this order', () => {
    const { container } = view();
    const order = [
      part(container, 'refresh-header'),
      container.querySelector('[data-placeholder]'),
      part(container, 'refresh-footer'),
    ];
    // Checked before the loop, so a missing part fails here instead of throwing inside
    // `compareDocumentPosition`. That method returns a bit mask, hence the `&` below: nonzero
    // means the later element follows the earlier one.
    expect(order.every(Boolean)).toBe(true);
    for (let i = 1; i < order.length; i++) {
      expect(
        order[i - 1]!.compareDocumentPosition(order[i]!) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    }
  });

  test('the default error placeholder retries through onRefresh; custom widgets replace defaults', () => {
    const { props, unmount } = view({ state: { status: 'refreshFailed' } });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
    // Removes the first list, so the query below searches the second render alone.
    unmount();
    view({ state: { status: 'refreshing' }, loadingWidget: <span>custom loading</span> });
    expect(screen.getByText('custom loading')).toBeInTheDocument();
  });

  test('rows stay when a load fails on a non-empty list', async () => {
    const { container } = view({ state: { items: rows(3), status: 'refreshFailed' } });
    expect(await screen.findAllByTestId('row')).toHaveLength(3);
    expect(container.querySelector('[data-placeholder]')).toBeNull();
  });

  test('itemSpacing puts a gap after every row but the last', async () => {
    const { container } = view({ state: { items: rows(3) }, itemSpacing: 16 });
    await screen.findAllByTestId('row');
    // Counts the children of each row's wrapper: two are the row and its gap, one is a row with no
    // gap.
    const gaps = [0, 1, 2].map((i) => container.querySelector(`[data-index="${i}"]`)!.children.length);
    expect(gaps).toEqual([2, 2, 1]);
  });

  test('leading rows draw with the first frame, before the scroller is known, and come first in the row indexes', async () => {
    const leading = [<h1 key="a">the trip</h1>, <h2 key="b">comments</h2>];
    const { container } = view({ state: { items: rows(2) }, leading, itemSpacing: 8 });
    expect(screen.getByRole('heading', { name: 'the trip' })).toBeInTheDocument();
    // Still synchronous after render: the scroll element's promise has not been handled yet, so
    // the leading rows are there and the items are not.
    expect(screen.queryAllByTestId('row')).toHaveLength(0);
    await screen.findAllByTestId('row');
    const indexed = [...container.querySelectorAll<HTMLElement>('[data-index]')];
    // Items are numbered after the leading rows: with two of those, item 0 has index 2. Code that
    // scrolls to an index has to count them in.
    expect(indexed.map((row) => [row.dataset.index, row.firstElementChild?.textContent])).toEqual([
      ['0', 'the trip'],
      ['1', 'comments'],
      ['2', 'row 0'],
      ['3', 'row 1'],
    ]);
    // Gaps run through leading rows and items alike, so the last item is the one row without a
    // gap.
    expect(indexed.map((row) => row.children.length)).toEqual([2, 2, 2, 1]);
  });

  test('a list of 1,000 rows keeps a bounded number mounted', async () => {
    view({ state: { items: rows(1000) } });
    const mounted = await screen.findAllByTestId('row');
    expect(mounted.length).toBeGreaterThan(0);
    // A loose ceiling, not the exact window size: it fails if mounting grows with the 1,000 items,
    // but not on a small change of the window.
    expect(mounted.length).toBeLessThan(60);
  });

  test('the masonry grid places cells in order into the shortest column and stays bounded', async () => {
    // Two columns with a gap of 8. The 100 goes to column 0 and the 50 to the still empty column
    // 1. The 30 goes under the 50 at 50 + 8 = 58 and ends at 88; the 80 then compares 88 with 100
    // and lands in column 1 again, at 88 + 8 = 96.
    expect(layoutMasonry([100, 50, 30, 80], 2, 8).placements).toEqual([
      { column: 0, top: 0, height: 100 },
      { column: 1, top: 0, height: 50 },
      { column: 1, top: 58, height: 30 },
      { column: 1, top: 96, height: 80 },
    ]);
    const { container } = view({ state: { items: rows(1000) }, waterfall: true });
    const mounted = await screen.findAllByTestId('row');
    expect(container.querySelector('[data-list="grid"]')).not.toBeNull();
    // The mounted cells must be rows 0, 1, 2 and so on with no hole, in document order, whichever
    // column each one is in.
    expect(mounted.map((el) => el.textContent)).toEqual(mounted.map((_, i) => `row ${i}`));
    expect(mounted.length).toBeLessThan(60);
  });

  test('a disposed controller drops the refresh header and footer', () => {
    const controller = new RefreshController();
    // Disposed before the render, because the component reads `isDisposed` while drawing. The
    // content does not depend on it, so the empty placeholder still shows.
    controller.dispose();
    const { container } = view({ refreshController: controller });
    expect(part(container, 'refresh-header')).toBeNull();
    expect(part(container, 'refresh-footer')).toBeNull();
    expect(container.querySelector('[data-placeholder="empty"]')).not.toBeNull();
  });
});

describe('footer', () => {
  test.each<[string, ListState, boolean, string]>([
    ['ended, with text', { items: rows(2), status: 'ended', hasMore: false }, true, '已经到底了～'],
    ['ended, without text', { items: rows(2), status: 'ended', hasMore: false }, false, ''],
    ['more pages', { items: rows(2), status: 'idle' }, true, '上拉加载更多'],
    ['a page loading', { items: rows(2), status: 'loadingMore' }, true, '加载中...'],
    ['a failed load-more', { items: rows(2), status: 'loadMoreFailed' }, true, '加载失败，上拉重试'],
    [
      'a failed refresh over ended items',
      { items: rows(2), status: 'refreshFailed', hasMore: false },
      true,
      '已经到底了～',
    ],
    ['under the empty placeholder', { status: 'ended', hasMore: false }, true, ''],
    ['under the error placeholder', { status: 'refreshFailed' }, true, ''],
    ['under a first load', { status: 'refreshing', hasLoaded: false }, true, ''],
  ])('%s', async (_name, state, showNoMoreText, text) => {
    const { container, rerender, props } = view({ state, showNoMoreText });
    // Queried anew on each call. A missing footer would throw here, so an expected `''` means that
    // the footer is present but has no text.
    const footer = () => part(container, 'refresh-footer')!.textContent;
    expect(footer()).toBe(text);
    // A later draw tells the same.
    rerender(<RefreshListView {...props} itemSpacing={4} />);
    // Lets effects and promises left by the redraw settle, so a late change of the text would be
    // caught.
    await act(async () => {});
    expect(footer()).toBe(text);
  });

  // The callback must pass three conditions: nothing loading, more pages left, at least one item.
  // A failed load-more passes them all, so reaching the end serves as the retry.
  test.each<[string, ListState, number]>([
    ['more pages', { items: rows(2), status: 'idle' }, 1],
    ['after a failed load-more', { items: rows(2), status: 'loadMoreFailed' }, 1],
    ['a page loading', { items: rows(2), status: 'loadingMore' }, 0],
    ['refreshing', { items: rows(2), status: 'refreshing' }, 0],
    ['ended', { items: rows(2), status: 'ended', hasMore: false }, 0],
    ['nothing listed', { status: 'idle' }, 0],
  ])('reaching the end asks for the next page: %s', async (_name, state, asks) => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    // Drops observers recorded by earlier cases; otherwise the search below could pick one that
    // belongs to an unmounted list.
    FakeIntersectionObserver.all = [];
    try {
      const { props } = view({ state });
      const line = await waitFor(() => {
        // The 60 px bottom margin matches the `threshold` given to the load-more trigger and tells
        // its observer from others. It is created once the scroller is known, so throwing makes
        // `waitFor` try again.
        const found = FakeIntersectionObserver.all.find((o) => o.options.rootMargin === '0px 0px 60px 0px');
        if (!found) throw new Error('the list has no scroller yet');
        return found;
      });
      line.report(true);
      expect(props.onLoading).toHaveBeenCalledTimes(asks);
    } finally {
      vi.stubGlobal('IntersectionObserver', NoopIntersectionObserver);
    }
  });

  // Here a failed load-more gives 0, against 1 at the real end: loading ahead skips that status,
  // so a failing page is not requested over and over while its end is merely near. Without pull-up
  // the grid gets no near-end callback at all.
  test.each<[string, ListState, Partial<RefreshListViewProps<Row>>, number]>([
    ['more pages', { items: rows(2), status: 'idle' }, {}, 1],
    [
      'after a failed load-more (the end asks again, as before)',
      { items: rows(2), status: 'loadMoreFailed' },
      {},
      0,
    ],
    ['a page loading', { items: rows(2), status: 'loadingMore' }, {}, 0],
    ['ended', { items: rows(2), status: 'ended', hasMore: false }, {}, 0],
    ['without pull-up', { items: rows(2), status: 'idle' }, { enablePullUp: false }, 0],
  ])(
    'a grid kept by page asks for the next page two screens ahead of its end: %s',
    async (_name, state, more, asks) => {
      // A 600 px view over a grid of one row: its end is in sight.
      Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 });
      try {
        const { props } = view({ state, waterfall: true, mountByPage: true, ...more });
        await screen.findAllByTestId('row');
        // Cases that expect no call have no event to wait for, so a short real delay gives a wrong
        // or repeated request time to show up.
        await act(() => new Promise((done) => setTimeout(done, 50)));
        expect(props.onLoading).toHaveBeenCalledTimes(asks);
      } finally {
        // The getter was added on `HTMLElement.prototype`, while the DOM defines `clientHeight` on
        // `Element.prototype`; deleting the override brings the inherited one back.
        Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
      }
    },
  );

  test('without pull-up there is no footer; without pull-down no header', () => {
    const { container } = view({ enablePullUp: false, enablePullDown: false });
    expect(part(container, 'refresh-footer')).toBeNull();
    expect(part(container, 'refresh-header')).toBeNull();
  });
});

describe('header', () => {
  test('a requested refresh runs onRefresh and shows each state, the completed one for 600 ms', async () => {
    const controller = new RefreshController();
    // The fetch never settles, so the list stays refreshing and the header does not complete by
    // itself; the test ends the refresh by hand through the controller.
    const list = new PagedList<Row>({ paging: singlePage(() => new Promise(() => {})), key: String });
    const onRefresh = vi.fn(() => void list.refresh());
    const { container, props } = view({ refreshController: controller, list, onRefresh });
    const header = () => part(container, 'refresh-header')!.textContent;
    expect(header()).toBe('下拉刷新');
    // Must come before the refresh completes, as the 600 ms timer is set at that moment. 599 ms
    // keep the completed text and one more ends it. No pull took place, so the controller is set
    // to idle directly.
    vi.useFakeTimers();
    act(() => controller.requestRefresh());
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
    expect(header()).toBe('正在刷新...');
    act(() => controller.refreshCompleted());
    expect(header()).toBe('刷新完成');
    act(() => vi.advanceTimersByTime(599));
    expect(header()).toBe('刷新完成');
    act(() => vi.advanceTimersByTime(1));
    expect(header()).toBe('下拉刷新');
    act(() => controller.refreshFailed());
    expect(header()).toBe('刷新失败');
  });

  test('a pull that starts no refresh does not leave the header refreshing', () => {
    const controller = new RefreshController();
    // This `onRefresh` leaves the list not refreshing, so the component completes the controller
    // right after the call. Without that step the header would stay on its refreshing text.
    const { container } = view({ refreshController: controller, onRefresh: () => {} });
    act(() => controller.requestRefresh());
    expect(part(container, 'refresh-header')!.textContent).toBe('刷新完成');
  });
});

describe('PlaceholderPage defaults', () => {
  test.each([
    [PlaceholderType.loading, 'assets/svg/empty.svg', '正在努力加载中...', null],
    [PlaceholderType.empty, 'assets/svg/empty.svg', '暂时没有任何数据可以显示', null],
    [PlaceholderType.error, 'assets/svg/net_error.svg', '加载数据时出现错误，请重试', '重试'],
    [PlaceholderType.noNetwork, 'assets/svg/net_error.svg', '请检查您的网络', '重新连接'],
    [PlaceholderType.noPermission, 'assets/svg/net_error.svg', '您没有权限访问此内容', '返回'],
    [PlaceholderType.black, 'assets/svg/black.svg', '用户已拉黑', null],
    [PlaceholderType.logout, 'assets/svg/logout.svg', '用户已注销', null],
  ])('%s', (type, svg, description, button) => {
    // `onPressed` is passed for every type, so a missing button in the `null` rows comes from the
    // type's defaults and not from a missing handler.
    const { container } = render(<PlaceholderPage type={type} onPressed={() => {}} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('data-picture')).toBe(svg);
    // Bundled, so it draws without the network.
    expect(img.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    expect(container.querySelector('img')!.getAttribute('alt')).not.toBe('');
    expect(within(container).getByText(description)).toBeInTheDocument();
    const buttons = within(container).queryAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(button ? [button] : []);
  });

  test('given texts and picture replace the defaults; a button text adds a button', () => {
    const onPressed = vi.fn();
    const { container } = render(
      <PlaceholderPage
        type={PlaceholderType.empty}
        svgPath="assets/svg/search_empt.svg"
        description="没有结果"
        buttonText="去发布"
        onPressed={onPressed}
      />,
    );
    expect(container.querySelector('img')!.getAttribute('data-picture')).toBe('assets/svg/search_empt.svg');
    fireEvent.click(screen.getByRole('button', { name: '去发布' }));
    expect(onPressed).toHaveBeenCalled();
    expect(screen.getByText('没有结果')).toBeInTheDocument();
  });

  test('the types keep their order and text form', () => {
    expect(placeholderTypes).toEqual([
      'loading',
      'empty',
      'error',
      'noNetwork',
      'noPermission',
      'black',
      'logout',
    ]);
    expect(placeholderTypeName(PlaceholderType.noNetwork)).toBe('PlaceholderType.noNetwork');
  });
});
