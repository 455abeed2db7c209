import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav, type RouteEntry } from './navigator';
import { registry } from './registry';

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
class LazyCtl extends Ctl {}
class KeptCtl extends Ctl {}

const Page = () => null;
let made = 0;

const routes: RouteEntry[] = [
  { name: '/a', page: Page },
  {
    name: '/b',
    page: Page,
    duration: 200,
    binding: {
      dependencies() {
        registry.put(new Ctl(`b${++made}`));
        registry.lazyPut(LazyCtl, () => new LazyCtl('lazy'));
        registry.put(new KeptCtl('kept'), { permanent: true });
      },
    },
  },
  { name: '/quiet', page: Page, transition: 'noTransition' },
  { name: '/sheet-page', page: Page, fullscreenDialog: true, transition: 'fade' },
  {
    name: '/broken',
    page: Page,
    binding: {
      dependencies() {
        registry.put(new Ctl('half'));
        throw new Error('binding failed');
      },
    },
  },
];

const names = () => nav.stack.map((entry) => entry.name);

beforeEach(() => {
  nav.setRoutes(routes);
  void nav.offAllNamed('/a');
  made = 0;
});

afterEach(() => {
  nav.reset();
  registry.reset();
  log.length = 0;
});

describe('results', () => {
  it('back(result) resolves the promise of the push it closes', async () => {
    const pending = nav.toNamed<string>('/b');
    nav.back('picked');
    await expect(pending).resolves.toBe('picked');
    expect(names()).toEqual(['/a']);
  });

  it.each([
    ['off', () => void nav.offNamed('/a')],
    ['offAll', () => void nav.offAllNamed('/a')],
    ['until', () => nav.until((entry) => entry.name === '/a')],
  ])('an entry removed by %s gives undefined', async (_, remove) => {
    const pending = nav.toNamed('/b');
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
    void nav.toNamed('/b');
    const entry = nav.topPage!;
    registry.within(entry.scope, () => registry.find(LazyCtl)); // what useFind does
    nav.back();
    expect(registry.isRegistered(Ctl)).toBe(false);
    expect(registry.isRegistered(LazyCtl)).toBe(false);
    expect(registry.isRegistered(KeptCtl)).toBe(true);
    expect(log).toEqual(['init b1', 'init kept', 'init lazy', 'close lazy', 'close b1']);
  });

  it('offAllNamed clears the old routes before the new binding runs', () => {
    void nav.toNamed('/b');
    const first = registry.find(Ctl);
    void nav.offAllNamed('/b');
    const second = registry.find(Ctl);
    expect(second).not.toBe(first);
    expect(log).toEqual(['init b1', 'init kept', 'close b1', 'init b2']);
    expect(names()).toEqual(['/b']);
  });

  it('a duplicate route shares what is registered and leaves it to the first', () => {
    void nav.toNamed('/b');
    void nav.toNamed('/b');
    expect(names()).toEqual(['/a', '/b', '/b']);
    nav.back();
    expect(registry.find(Ctl).label).toBe('b1');
    nav.back();
    expect(registry.isRegistered(Ctl)).toBe(false);
  });

  it('a tagged page keeps its own controllers', () => {
    const binding = (tag: string) => ({ dependencies: () => void registry.put(new Ctl(tag), { tag }) });
    void nav.to(Page, { binding: binding('t1'), tag: 't1' });
    void nav.to(Page, { binding: binding('t2'), tag: 't2' });
    expect(nav.topPage!.tag).toBe('t2');
    nav.back();
    expect(registry.isRegistered(Ctl, 't2')).toBe(false);
    expect(registry.find(Ctl, 't1').label).toBe('t1');
  });

  it('a failing binding rejects the push and leaves nothing behind', async () => {
    await expect(nav.toNamed('/broken')).rejects.toThrow('binding failed');
    expect(names()).toEqual(['/a']);
    expect(registry.isRegistered(Ctl)).toBe(false);
    expect(log).toEqual(['init half', 'close half']);
  });
});

describe('stack', () => {
  it('back closes a dialog before the page under it', async () => {
    void nav.toNamed('/b');
    const answer = nav.dialog<boolean>('Sure?');
    expect(nav.isDialogOpen).toBe(true);
    expect(nav.current.name).toBe('/b');
    expect(nav.stack.at(-1)!.host).toBe(nav.topPage);
    nav.back(true);
    await expect(answer).resolves.toBe(true);
    expect(names()).toEqual(['/a', '/b']);
    nav.back();
    expect(names()).toEqual(['/a']);
  });

  it('a bottom sheet over the only page closes with back', async () => {
    const choice = nav.bottomSheet<number>('Pick', { isDismissible: false });
    expect(nav.isBottomSheetOpen).toBe(true);
    expect(nav.stack.at(-1)!.overlay).toMatchObject({ dismissible: false, enableDrag: true });
    nav.back(2);
    await expect(choice).resolves.toBe(2);
    expect(nav.isBottomSheetOpen).toBe(false);
  });

  it('keeps arguments as given and parameters apart', () => {
    const trip = { id: 7 };
    void nav.toNamed('/a', { arguments: trip, parameters: { from: 'home' } });
    expect(nav.current.name).toBe('/a');
    expect(nav.current.arguments).toBe(trip);
    expect(nav.current.parameters).toEqual({ from: 'home' });
    nav.back();
    expect(nav.current.arguments).toBeUndefined();
    expect(nav.current.parameters).toEqual({});
  });

  it('an unknown name opens the not-found page under that name', () => {
    void nav.toNamed('/nowhere');
    expect(nav.current.name).toBe('/nowhere');
    expect(nav.topPage!.page).toBeUndefined();
  });

  it('until stops at the matching entry and never empties the stack', () => {
    void nav.toNamed('/b');
    void nav.toNamed('/quiet');
    void nav.dialog('d');
    nav.until((entry) => entry.name === '/b');
    expect(names()).toEqual(['/a', '/b']);
    nav.until(() => false);
    expect(names()).toEqual(['/a']);
  });

  it('off replaces only the top entry', () => {
    void nav.toNamed('/b');
    void nav.off(Page, { name: '/c' });
    expect(names()).toEqual(['/a', '/c']);
  });

  it.each([
    ['/a', 'rightToLeftWithFade', 300],
    ['/b', 'rightToLeftWithFade', 200],
    ['/quiet', 'noTransition', 300],
    ['/sheet-page', 'downToUp', 300],
  ])('%s animates with %s for %i ms', (name, transition, duration) => {
    void nav.toNamed(name);
    expect(nav.topPage).toMatchObject({ transition, duration });
  });
});

describe('system back', () => {
  it('leaves a dialog that refuses it open, while a plain back still closes it', async () => {
    nav.setRoutes([{ name: '/a', page: () => null }]);
    void nav.toNamed('/a');
    const closed = nav.dialog('forced', { canPop: false });
    nav.maybePop();
    expect(nav.isDialogOpen).toBe(true);
    nav.back('done');
    await expect(closed).resolves.toBe('done');
    nav.reset();
  });
});
