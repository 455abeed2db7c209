/*
 * Checks that a page's controller can be registered while the page first draws instead of at the
 * push. A probe component appends what the hook returned on each render to an array given by the
 * test, and the drawing helper places that probe under a chosen stack entry. Two entries can
 * therefore be compared although no stack host is drawn.
 */
import { render } from '@testing-library/react';
import { beforeEach, expect, test } from 'vitest';
import { type Binding, nav, pageTag, type StackEntry } from './navigator';
import { PageEntryContext, useFindBound } from './page_context';

class Counter {
  constructor(readonly entry: StackEntry) {}
}

const binding: Binding = {
  dependencies(page) {
    page.scope.lazyPut(Counter, () => new Counter(page), { tag: page.tag });
  },
};

function Probe({ seen }: { seen: Counter[] }) {
  seen.push(useFindBound(Counter, binding));
  return null;
}

function draw(entry: StackEntry, seen: Counter[]) {
  return render(
    <PageEntryContext.Provider value={entry}>
      <Probe seen={seen} />
    </PageEntryContext.Provider>,
  );
}

beforeEach(() => nav.reset());

test('each stacked page registers its own instance at its first build; a redraw keeps it; it leaves with its page', () => {
  const seen: Counter[] = [];
  void nav.toNamed('/post-detail', { tag: pageTag() });
  const first = nav.topPage!;
  void nav.toNamed('/post-detail', { tag: pageTag() });
  const second = nav.topPage!;
  // The rerender keeps the probe mounted, so its state still holds the first instance: two
  // records, one Counter.
  draw(first, seen).rerender(
    <PageEntryContext.Provider value={first}>
      <Probe seen={seen} />
    </PageEntryContext.Provider>,
  );
  draw(second, seen);
  expect(seen.map((c) => c.entry)).toEqual([first, first, second]);
  expect(seen[0]).toBe(seen[1]);
  nav.back();
  expect(first.scope.find(Counter, first.tag)).toBe(seen[0]);
});

test('a registration the binding made at the push is used as it is', () => {
  const seen: Counter[] = [];
  const pushed = new Counter({} as StackEntry);
  void nav.toNamed('/post-detail', { tag: 't' });
  const entry = nav.topPage!;
  // This put makes the entry's own scope hold the type before the first draw, so the binding is
  // not run.
  entry.scope.put(pushed, { tag: 't' });
  draw(entry, seen);
  expect(seen).toEqual([pushed]);
});
