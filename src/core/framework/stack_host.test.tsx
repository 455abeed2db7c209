/*
 * Draws the real stack host over the shared navigator and checks what a user meets: which page is
 * visible or reachable, how dialogs and sheets close, what the address shows and how a page can
 * hold back its own leaving. Every test starts with one page at the bottom of the stack, drives
 * the navigator inside `act` and reads the document afterwards. Routes, controllers and the clock
 * are global, so they are set up before each test or put back after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showConfirmDialog } from '../widgets/dialogs/confirm_dialog';
import { CommonAppBar } from '../widgets/page/common_app_bar';
import { nav, type RouteName } from './navigator';
import { useFind, usePageBeforeBack, usePageEntry } from './page_context';
import { registry } from './registry';
import { BARRIER_GUARD_MS, StackHost } from './stack_host';

class CounterController {
  count = 0;
  readyCalls = 0;
  constructor(readonly label: string) {
    makeAutoObservable(this, {}, { autoBind: true });
  }
  onReady() {
    this.readyCalls++;
  }
}

/**
 * Counts mount effects, not renders, so a page that is covered and shown again without being
 * remounted adds nothing.
 */
let mounts = 0;

function OnePage() {
  const ctl = useFind(CounterController);
  const entry = usePageEntry();
  useEffect(() => {
    mounts++;
  }, []);
  return (
    <p>
      One {ctl.label} {entry.tag ?? 'untagged'} ready {ctl.readyCalls}
    </p>
  );
}

const TwoPage = () => <p>Two</p>;

/** Throws while `broken`, as a page whose code did not load. */
let broken = false;
function FlakyPage() {
  // Reads a plain module variable, so changing it redraws nothing; the page notices only when it
  // is drawn again.
  if (broken) throw new Error('chunk not loaded');
  return <p>Flaky drawn</p>;
}
const FLAKY = '/flaky' as RouteName;

const ONE = '/one' as RouteName;
const TWO = '/two' as RouteName;
const SLOW = '/slow' as RouteName;
const GUARDED = '/guarded' as RouteName;

/** A page that asks before it is left. */
function GuardedPage() {
  usePageBeforeBack(async () => {
    // Starts anew at each request, so an earlier answer does not carry over. Only the confirm
    // callback sets it, and a dialog closed in any other way means "stay".
    let leave = false;
    await showConfirmDialog('离开', '留下', () => (leave = true), '放弃编辑？');
    return leave ? 'leave' : 'stay';
  });
  return <CommonAppBar title="Guarded" />;
}

/**
 * Finds the page element around a text. The match is partial because a page's text also carries
 * its label, tag and ready count; it throws when several elements match.
 */
const page = (text: string) => screen.getByText(text, { exact: false }).closest<HTMLElement>('.ion-page')!;

/** Time moves past the barrier's guard: a later barrier tap is one of its own. */
function pastBarrierGuard(): void {
  const later = performance.now() + BARRIER_GUARD_MS;
  // The clock then stands still at this value until the mocks are restored after the test.
  vi.spyOn(performance, 'now').mockReturnValue(later);
}

beforeEach(() => {
  mounts = 0;
  nav.setRoutes([
    {
      name: ONE,
      page: OnePage,
      binding: {
        // The push's arguments become the controller's label, so the drawn text tells which page's
        // controller was found; without arguments it reads "plain". `void` drops the instance that
        // `put` returns.
        dependencies: (entry) =>
          void entry.scope.put(new CounterController(String(entry.arguments ?? 'plain'))),
      },
    },
    { name: TWO, page: TwoPage, transition: 'noTransition' },
    { name: SLOW, page: TwoPage, duration: 200 },
    { name: GUARDED, page: GuardedPage, transition: 'noTransition' },
    { name: FLAKY, page: FlakyPage, transition: 'noTransition' },
  ]);
  void nav.offAllNamed(ONE);
});

afterEach(() => {
  // The host may still be mounted and follows the navigator, so the change has to run inside
  // `act`.
  act(() => nav.reset());
  registry.reset();
  vi.restoreAllMocks();
});

describe('StackHost', () => {
  it('keeps covered pages mounted and hidden, shows the top one, renders a dialog above', () => {
    render(<StackHost />);
    act(() => void nav.toNamed(TWO));

    const one = page('One');
    // Hidden at once because the route on top has no transition; a page under an animated one
    // stays visible for a while.
    expect(one).toHaveClass('ion-page', 'ion-page-hidden');
    expect(one).toHaveAttribute('inert');
    expect(one).toHaveAttribute('aria-hidden', 'true');
    expect(page('Two')).not.toHaveClass('ion-page-hidden');

    const answer = vi.fn();
    act(() => void nav.dialog(<button type="button">OK</button>).then(answer));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('OK');
    // The position comparison gives a bit mask, and the FOLLOWING bit says that the dialog comes
    // after the page in the document.
    expect(page('Two').compareDocumentPosition(dialog) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The page under a dialog stays visible but out of reach.
    expect(page('Two')).not.toHaveClass('ion-page-hidden');
    expect(page('Two')).toHaveAttribute('inert');

    // The dialog opened only a moment ago, and without this step the tap would be ignored as part
    // of a double tap.
    pastBarrierGuard();
    act(() => fireEvent.click(document.querySelector('[data-barrier]')!));
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => nav.back());
    expect(page('One')).not.toHaveClass('ion-page-hidden');
    // Still one after being covered and uncovered: the page was kept, not built again.
    expect(mounts).toBe(1);
  });

  it('a barrier tap right after the dialog opened (the second tap of a double tap) leaves it open', () => {
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    render(<StackHost />);
    act(() => void nav.dialog(<p>Asked</p>));
    // One millisecond short of the guard the tap is ignored; at exactly the guard's length, below,
    // it closes the dialog.
    now.mockReturnValue(1000 + BARRIER_GUARD_MS - 1);
    act(() => fireEvent.click(document.querySelector('[data-barrier]')!));
    expect(screen.getByRole('dialog')).toHaveTextContent('Asked');
    now.mockReturnValue(1000 + BARRIER_GUARD_MS);
    act(() => fireEvent.click(document.querySelector('[data-barrier]')!));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a barrier of a non-dismissible dialog does not close it', () => {
    render(<StackHost />);
    act(() => void nav.dialog(<p>Wait</p>, { barrierDismissible: false }));
    fireEvent.click(document.querySelector('[data-barrier]')!);
    expect(screen.getByRole('dialog')).toHaveTextContent('Wait');
  });

  it('the page below stays visible until the new page has animated in', async () => {
    render(<StackHost />);
    act(() => void nav.toNamed(SLOW));
    expect(page('One')).not.toHaveClass('ion-page-hidden');
    // Out of reach from the start of the transition, although still visible.
    expect(page('One')).toHaveAttribute('inert');
    expect(page('Two').style.animationDuration).toBe('200ms');
    // The hiding comes only after the 200 ms transition, so it has to be waited for.
    await waitFor(() => expect(page('One')).toHaveClass('ion-page-hidden'));
  });

  it('a tagged page finds its tagged controller; onReady follows the first paint', async () => {
    render(<StackHost />);
    act(
      () =>
        void nav.to(OnePage, {
          tag: 'trip_1',
          transition: 'noTransition',
          binding: {
            // Registered under the page's own tag, which `useFind` takes by default; the page
            // below holds an untagged controller of the same class.
            dependencies: (entry) => void entry.scope.put(new CounterController('tagged'), { tag: 'trip_1' }),
          },
        }),
    );
    expect(screen.getByText(/One tagged trip_1/)).toBeInTheDocument();
    await waitFor(() => expect(registry.find(CounterController, 'trip_1').readyCalls).toBe(1));
    act(() => nav.back());
    expect(registry.isRegistered(CounterController, 'trip_1')).toBe(false);
    // The untagged controller belongs to the page below, whose scope is still in use.
    expect(registry.isRegistered(CounterController)).toBe(true);
  });

  it('two pages of one route each show their own controller and arguments', () => {
    render(<StackHost />);
    act(() => void nav.toNamed(ONE, { arguments: 'second' }));
    // Both controllers have the same class and no tag, so only the pages' scopes keep them apart.
    // Covered pages stay in the document, hence two matches, the lower page first.
    const [first, second] = screen.getAllByText(/^One /);
    expect(first).toHaveTextContent('One plain');
    expect(second).toHaveTextContent('One second');
    act(() => nav.back());
    expect(screen.getByText(/^One /)).toHaveTextContent('One plain');
  });

  it('an unknown route says so in the current language, without its name, with a back control', () => {
    render(<StackHost />);
    act(() => void nav.toNamed('/missing' as RouteName));
    expect(screen.getByRole('heading', { name: '页面不存在' })).toBeInTheDocument();
    expect(screen.queryByText('/missing')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.current.name).toBe('/one');
  });

  it('a page that fails to draw shows the failure in the current language, with back and a retry that draws it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    broken = true;
    render(<StackHost />);
    act(() => void nav.toNamed(FLAKY));
    expect(screen.getByText('加载数据时出现错误，请重试')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.current.name).toBe(ONE);

    act(() => void nav.toNamed(FLAKY));
    // Changed before the retry, because the retry draws the page again straight away and would
    // otherwise fail once more.
    broken = false;
    act(() => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(screen.getByText('Flaky drawn')).toBeInTheDocument();
    vi.restoreAllMocks();
  });

  it('mirrors the top route in the address and closes the top entry on browser back', () => {
    render(<StackHost />);
    expect(location.hash).toBe('#/one');
    act(() => void nav.toNamed(TWO));
    expect(location.hash).toBe('#/two');
    // Stands in for the browser's back button: the host only gets the event, and the address is
    // expected to follow the page now on top.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(nav.current.name).toBe('/one');
    expect(location.hash).toBe('#/one');
  });

  it('Escape closes a dismissible sheet', () => {
    render(<StackHost />);
    act(() => void nav.bottomSheet(<p>Choices</p>));
    expect(screen.getByRole('dialog')).toHaveTextContent('Choices');
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('before back', () => {
  // A query instead of a get, since the tests also check that the question is gone, and a get
  // would throw then.
  const title = () => screen.queryByRole('heading', { name: '放弃编辑？' });

  it.each([
    ['the app bar arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the browser back', () => void window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('%s asks first: "stay" keeps the page, "leave" closes it', async (_, goBack) => {
    render(<StackHost />);
    act(() => void nav.toNamed(GUARDED));
    // The page's guard waits for the dialog's answer, so at this point the question is open and
    // the guarded page is still the current route.
    act(goBack);
    expect(title()).toBeInTheDocument();
    expect(nav.current.name).toBe('/guarded');
    // An async `act` is needed: the click settles the dialog's promise, then the guard's, and only
    // after that does the navigator act on the answer.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '留下' })));
    expect(title()).toBeNull();
    expect(nav.current.name).toBe('/guarded');
    expect(location.hash).toBe('#/guarded');

    // After "stay" the guard is still in place, so going back a second time asks again.
    act(goBack);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '离开' })));
    expect(nav.current.name).toBe('/one');
    expect(location.hash).toBe('#/one');
  });
});
