/*
 * Drives the shared nav object through pushes, replacements and backs, and checks the stack, what
 * the push promises give, and which controllers the registry creates and closes. Tests start with
 * the single page /a on the stack. A push changes the stack before it returns, so tests can drop
 * the promise with void and assert at once; the promise settles only when its entry is removed or
 * its binding throws. Controllers report to one shared log, which makes the order of init and
 * close checkable.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BackAnswer, type Binding, nav, pageTag, type RouteEntry, type RouteName } from './navigator';
import { registry } from './registry';

// Route names of this table only; the app's own names are a closed type.
const A = '/a' as RouteName;
const B = '/b' as RouteName;
const QUIET = '/quiet' as RouteName;
const SHEET_PAGE = '/sheet-page' as RouteName;
const BROKEN = '/broken' as RouteName;
const ARGS = '/args' as RouteName;

const log: string[] = [];

class Ctl {
  constructor(readonly label: string) {}
  onInit() {
    log.push(`init ${this.label}`);
  }
  onClose() {
    log.push(`close ${this.label}`);
  }
}
/**
 * Separate classes let one binding register three controllers side by side, since the registry is
 * asked for them by class.
 */
class LazyCtl extends Ctl {}
class KeptCtl extends Ctl {}

const Page = () => null;
let made = 0;

const routes: RouteEntry[] = [
  { name: A, page: Page },
  {
    name: B,
    page: Page,
    duration: 200,
    binding: {
      dependencies(page) {
        page.scope.put(new Ctl(`b${++made}`));
        // The label reads `made` when the factory runs, not when it is registered: found right
        // after the first push it is 'lazy b1', but after a second push of /b it would be 'lazy
        // b2'.
        page.scope.lazyPut(LazyCtl, () => new LazyCtl(`lazy b${made}`));
        page.scope.put(new KeptCtl('kept'), { permanent: true });
      },
    },
  },
  { name: QUIET, page: Page, transition: 'noTransition' },
  { name: SHEET_PAGE, page: Page, fullscreenDialog: true, transition: 'fade' },
  {
    name: BROKEN,
    page: Page,
    binding: {
      dependencies(page) {
        // Registered before the throw, so the failure test has a live controller whose removal it
        // can check.
        page.scope.put(new Ctl('half'));
        throw new Error('binding failed');
      },
    },
  },
  {
    name: ARGS,
    page: Page,
    binding: {
      dependencies(page) {
        // The factory closes over its own page entry, so a late find still gives that page's
        // arguments, whatever is on top by then.
        page.scope.lazyPut(Ctl, () => new Ctl(String(page.arguments)));
      },
    },
  },
];

const names = () => nav.stack.map((entry) => entry.name);

beforeEach(() => {
  // The table must be set first, because a push looks its route up at once and a missing name
  // gives an entry without a page.
  nav.setRoutes(routes);
  void nav.offAllNamed(A);
  made = 0;
});

afterEach(() => {
  // Popping the entries can log 'close' lines, so the log is emptied last. The registry needs its
  // own reset because a permanent controller outlives its entry.
  nav.reset();
  registry.reset();
  log.length = 0;
});

describe('results', () => {
  it('back(result) resolves the promise of the push it closes', async () => {
    // The promise stays pending until the entry is removed, so it is kept here and awaited only
    // after back; awaiting it first would hang.
    const pending = nav.toNamed(B);
    nav.back('picked');
    await expect(pending).resolves.toBe('picked');
    expect(names()).toEqual(['/a']);
  });

  // None of these calls passes a result on. The until case finds /b on top, removes it and stops
  // at /a.
  it.each([
    ['off', () => void nav.offNamed(A)],
    ['offAll', () => void nav.offAllNamed(A)],
    ['until', () => nav.until((entry) => entry.name === '/a')],
  ])('an entry removed by %s gives undefined', async (_, remove) => {
    const pending = nav.toNamed(B);
    remove();
    await expect(pending).resolves.toBeUndefined();
  });

  it('back on the last page does nothing', () => {
    nav.back('x');
    expect(names()).toEqual(['/a']);
    expect(nav.canPop).toBe(false);
  });
});

describe('binding clean-up', () => {
  it('pop deletes what the binding registered or created lazily, except permanent', () => {
    void nav.toNamed(B);
    // Without this find the lazy factory would never run, and the log would hold no lines for it.
    nav.topPage!.scope.find(LazyCtl); // what useFind does
    nav.back();
    expect(registry.isRegistered(Ctl)).toBe(false);
    expect(registry.isRegistered(LazyCtl)).toBe(false);
    expect(registry.isRegistered(KeptCtl)).toBe(true);
    // The lazy controller, created last, closes before b1. The permanent one has an init line but
    // no close line.
    expect(log).toEqual(['init b1', 'init kept', 'init lazy b1', 'close lazy b1', 'close b1']);
  });

  it('offAllNamed clears the old routes before the new binding runs', () => {
    void nav.toNamed(B);
    const first = registry.find(Ctl);
    void nav.offAllNamed(B);
    const second = registry.find(Ctl);
    expect(second).not.toBe(first);
    // 'close b1' before 'init b2' proves the order. 'init kept' appears once because the permanent
    // controller survives the first /b, and no lazy line appears because nothing looked for it.
    expect(log).toEqual(['init b1', 'init kept', 'close b1', 'init b2']);
    expect(names()).toEqual(['/b']);
  });

  it('two pages of one route each get their own controllers and arguments', () => {
    void nav.toNamed(ARGS, { arguments: 'first' });
    const first = nav.topPage!;
    void nav.toNamed(ARGS, { arguments: 'second' });
    const second = nav.topPage!;
    // Found top page first, so a binding reading the current page would give both 'second'.
    expect(second.scope.find(Ctl).label).toBe('second');
    expect(first.scope.find(Ctl).label).toBe('first');
    expect(registry.find(Ctl).label).toBe('second'); // from outside: the newest
    nav.back();
    // Init lines follow the order of the finds, not of the pushes, and one back closes only the
    // controller of the page it removed.
    expect(log).toEqual(['init second', 'init first', 'close second']);
    expect(registry.find(Ctl).label).toBe('first');
    nav.back();
    expect(registry.isRegistered(Ctl)).toBe(false);
  });

  it('a lazy instance belongs to the page that registered it, not to the page that found it first', () => {
    void nav.toNamed(B);
    const owner = nav.topPage!;
    // /a has no binding, so the find below can only reach what /b registered.
    void nav.toNamed(A);
    const lazy = nav.topPage!.scope.find(LazyCtl); // found first by the page above
    nav.back();
    expect(log).not.toContain('close lazy b1');
    expect(owner.scope.find(LazyCtl)).toBe(lazy);
    nav.back();
    expect(log.slice(-2)).toEqual(['close lazy b1', 'close b1']);
    expect(registry.isRegistered(LazyCtl)).toBe(false);
  });

  it('a second page of a route with a permanent controller keeps the first one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    void nav.toNamed(B);
    void nav.toNamed(B);
    // Both pushes of /b run the binding, but the second permanent put leaves the existing instance
    // in place and warns.
    expect(log.filter((line) => line === 'init kept')).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('KeptCtl is already registered'));
    warn.mockRestore();
  });

  it('pushes by name and by page carry their tag', () => {
    const binding: Binding = {
      dependencies: (page) => void page.scope.put(new Ctl(page.tag!), { tag: page.tag }),
    };
    void nav.to(Page, { binding, tag: 't1' });
    void nav.toNamed(B, { tag: 't2' });
    expect(nav.topPage!.tag).toBe('t2');
    expect(nav.current.tag).toBe('t2');
    nav.back();
    // Only the t2 page has been popped, so the controller registered under t1 must still be there.
    expect(registry.find(Ctl, 't1').label).toBe('t1');
  });

  it('pageTag never gives the same tag twice, even within one millisecond', () => {
    // A frozen clock forces pageTag to count on from its last value: ...000, then ...001, then
    // ...002.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      const tags = [pageTag(), pageTag(), pageTag()];
      expect(new Set(tags).size).toBe(3);
      expect(Number(tags[0])).toBeGreaterThanOrEqual(1_700_000_000_000);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failing binding rejects the push and leaves nothing behind', async () => {
    // The binding runs before the entry joins the stack. On a throw the scope is released first
    // and then the promise rejects, so 'half' closes and /a stays on top.
    await expect(nav.toNamed(BROKEN)).rejects.toThrow('binding failed');
    expect(names()).toEqual(['/a']);
    expect(registry.isRegistered(Ctl)).toBe(false);
    expect(log).toEqual(['init half', 'close half']);
  });
});

describe('stack', () => {
  it('back closes a dialog before the page under it', async () => {
    void nav.toNamed(B);
    const answer = nav.dialog<boolean>('Sure?');
    expect(nav.isDialogOpen).toBe(true);
    // An overlay does not count as the current page, so /b is still reported under the dialog.
    expect(nav.current.name).toBe('/b');
    expect(nav.stack.at(-1)!.host).toBe(nav.topPage);
    nav.back(true);
    await expect(answer).resolves.toBe(true);
    expect(names()).toEqual(['/a', '/b']);
    nav.back();
    expect(names()).toEqual(['/a']);
  });

  it('a bottom sheet over the only page closes with back', async () => {
    // isDismissible concerns taps on the barrier; back looks only at whether there is something to
    // close.
    const choice = nav.bottomSheet<number>('Pick', { isDismissible: false });
    expect(nav.isBottomSheetOpen).toBe(true);
    expect(nav.stack.at(-1)!.overlay).toMatchObject({ dismissible: false, enableDrag: true });
    nav.back(2);
    await expect(choice).resolves.toBe(2);
    expect(nav.isBottomSheetOpen).toBe(false);
  });

  it('changeParameters sets and removes parameters of one entry, observably', () => {
    void nav.toNamed(A, { parameters: { postId: '42', from: 'link' } });
    const entry = nav.topPage!;
    const seen: Record<string, string>[] = [];
    // autorun runs once immediately and again after the change. Both edits arrive as a single run
    // because the parameters object is replaced whole, and the spread stores a snapshot of each
    // state.
    const stop = autorun(() => seen.push({ ...nav.current.parameters }));
    nav.changeParameters(entry, { postId: undefined, tab: '2' });
    stop();
    expect(entry.parameters).toEqual({ from: 'link', tab: '2' });
    expect(seen).toEqual([
      { postId: '42', from: 'link' },
      { from: 'link', tab: '2' },
    ]);
  });

  it('keeps arguments as given and parameters apart', () => {
    const trip = { id: 7 };
    void nav.toNamed(A, { arguments: trip, parameters: { from: 'home' } });
    expect(nav.current.name).toBe('/a');
    // toBe checks that the very same object comes back, not a copy.
    expect(nav.current.arguments).toBe(trip);
    expect(nav.current.parameters).toEqual({ from: 'home' });
    nav.back();
    expect(nav.current.arguments).toBeUndefined();
    expect(nav.current.parameters).toEqual({});
  });

  it('an unknown name opens the not-found page under that name', () => {
    // The push succeeds although the lookup finds no route; only the page component is left
    // undefined.
    void nav.toNamed('/nowhere' as RouteName);
    expect(nav.current.name).toBe('/nowhere');
    expect(nav.topPage!.page).toBeUndefined();
  });

  it('until stops at the matching entry and never empties the stack', () => {
    void nav.toNamed(B);
    void nav.toNamed(QUIET);
    void nav.dialog('d');
    // From /a, /b, /quiet and the dialog, the top two go. With a predicate that never holds, the
    // loop below ends when one entry is left.
    nav.until((entry) => entry.name === '/b');
    expect(names()).toEqual(['/a', '/b']);
    nav.until(() => false);
    expect(names()).toEqual(['/a']);
  });

  it('off replaces only the top entry', () => {
    void nav.toNamed(B);
    void nav.off(Page, { name: '/c' });
    expect(names()).toEqual(['/a', '/c']);
  });

  // Missing route settings fall back to the defaults, as /b does for its transition. /sheet-page
  // asks for 'fade', but fullscreenDialog overrides it with 'downToUp'.
  it.each([
    ['/a', 'rightToLeftWithFade', 300],
    ['/b', 'rightToLeftWithFade', 200],
    ['/quiet', 'noTransition', 300],
    ['/sheet-page', 'downToUp', 300],
  ])('%s animates with %s for %i ms', (name, transition, duration) => {
    void nav.toNamed(name as RouteName);
    expect(nav.topPage).toMatchObject({ transition, duration });
  });
});

describe('system back', () => {
  it('leaves a dialog that refuses it open, while a plain back still closes it', async () => {
    // This canPop belongs to the overlay and is read by maybePop alone; back uses nav.canPop,
    // which is true with two entries.
    const closed = nav.dialog('forced', { canPop: false });
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(nav.isDialogOpen).toBe(true);
    nav.back('done');
    await expect(closed).resolves.toBe('done');
  });
});

describe('before back', () => {
  /** A guard whose answer the test gives later. */
  function deferredGuard() {
    // Each guard call parks its resolver here and answer settles the oldest, so answer may be
    // called only once the guard has been asked.
    const calls: ((answer: BackAnswer) => void)[] = [];
    const guard = vi.fn(() => new Promise<BackAnswer>((resolve) => calls.push(resolve)));
    return { guard, answer: (answer: BackAnswer) => calls.shift()!(answer) };
  }

  // Guards are asked from last to first, so in the third case 'stay' answers at once and the
  // 'leave' guard is never reached.
  it.each([
    { answers: ['stay'], left: false },
    { answers: ['leave'], left: true },
    { answers: ['leave', 'stay'], left: false },
    { answers: ['leave', 'leave'], left: true },
  ] as { answers: BackAnswer[]; left: boolean }[])(
    'guards answering $answers: left $left',
    async ({ answers, left }) => {
      void nav.toNamed(B);
      const page = nav.topPage!;
      for (const answer of answers) nav.onBeforeBack(page, async () => answer);
      await expect(nav.maybePop()).resolves.toBe(left);
      expect(names()).toEqual(left ? ['/a'] : ['/a', '/b']);
    },
  );

  it('asks the newest guard first and stops at the first stay', async () => {
    void nav.toNamed(B);
    const older = vi.fn((): BackAnswer => 'leave');
    nav.onBeforeBack(nav.topPage!, older);
    nav.onBeforeBack(nav.topPage!, () => 'stay');
    await nav.maybePop();
    expect(older).not.toHaveBeenCalled();
  });

  it('delays the back until the guard answers; a second back meanwhile asks nothing more', async () => {
    void nav.toNamed(B);
    const { guard, answer } = deferredGuard();
    nav.onBeforeBack(nav.topPage!, guard);
    // maybePop runs up to its first await before returning, so the guard is already asked and the
    // page marked as asking when the second call comes.
    const first = nav.maybePop();
    const second = nav.maybePop();
    expect(names()).toEqual(['/a', '/b']);
    answer('leave');
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
    expect(guard).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/a']);
  });

  it('a confirmation dialog opened by the guard takes the system back itself', async () => {
    void nav.toNamed(B);
    nav.onBeforeBack(nav.topPage!, async () =>
      (await nav.dialog<boolean>('Leave?')) === true ? 'leave' : 'stay',
    );
    // The guard opens its dialog during this call, before maybePop returns, which is why the next
    // line can already see it.
    const asked = nav.maybePop();
    expect(nav.isDialogOpen).toBe(true);
    void nav.maybePop(); // closes the dialog: no answer, so the page stays
    await expect(asked).resolves.toBe(false);
    expect(names()).toEqual(['/a', '/b']);

    // The page's asking mark was cleared when the first attempt ended, so the guard runs again.
    // back(true) closes only the new dialog; the 'leave' it leads to then removes /b.
    const again = nav.maybePop();
    nav.back(true);
    await expect(again).resolves.toBe(true);
    expect(names()).toEqual(['/a']);
  });

  it('a failing guard keeps the page; a removed guard and back() ask nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    void nav.toNamed(B);
    nav.onBeforeBack(nav.topPage!, () => {
      throw new Error('guard failed');
    });
    // The throw is caught inside maybePop, logged and treated like 'stay'.
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(error).toHaveBeenCalled();
    error.mockRestore();

    void nav.toNamed(QUIET);
    const guard = vi.fn((): BackAnswer => 'stay');
    const remove = nav.onBeforeBack(nav.topPage!, guard);
    // back goes straight to removal without consulting guards, so even one that answers 'stay'
    // cannot hold the page.
    nav.back(); // the page's own leaving
    expect(names()).toEqual(['/a', '/b']);
    void nav.toNamed(QUIET);
    remove();
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(guard).not.toHaveBeenCalled();
  });

  it('the guard of a page that left while it was asking leaves nothing else', async () => {
    void nav.toNamed(B);
    const { guard, answer } = deferredGuard();
    nav.onBeforeBack(nav.topPage!, guard);
    const asked = nav.maybePop();
    // /quiet now covers the page that is still asking. maybePop checks the top again after the
    // guards answer; without that check the late 'leave' would close /quiet instead of /b.
    void nav.toNamed(QUIET);
    answer('leave');
    await expect(asked).resolves.toBe(false);
    expect(names()).toEqual(['/a', '/b', '/quiet']);
  });
});
