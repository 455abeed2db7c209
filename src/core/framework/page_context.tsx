import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { type BeforeBack, type Binding, nav, type PageEntry, type StackEntry } from './navigator';
import { type Class, registry } from './registry';

/** The stack entry of the page being rendered (overlays get the page they were opened over). */
export const PageEntryContext = createContext<StackEntry | undefined>(undefined);

const NO_PAGE: PageEntry = { name: '', arguments: undefined, parameters: {}, tag: undefined };

/** The stack entry of the page this component is part of; outside the stack host, the top page. */
export function usePage(): StackEntry | undefined {
  return useContext(PageEntryContext) ?? nav.topPage;
}

/** The entry of the page this component is part of; outside the stack host, the top page. */
export function usePageEntry(): PageEntry {
  return usePage() ?? NO_PAGE;
}

/**
 * Finds a registered instance on first render and keeps it, looked up from the page's scope: the
 * page's own registration first. The tag defaults to the page's tag; when nothing is registered
 * under the page's tag, the untagged one is used.
 */
export function useFind<T extends object>(type: Class<T>, tag?: string): T {
  const entry = usePage();
  const [instance] = useState(() => {
    let wanted = tag ?? entry?.tag;
    if (tag === undefined && wanted && !registry.isRegistered(type, wanted) && registry.isRegistered(type)) {
      wanted = undefined;
    }
    return entry ? entry.scope.find(type, wanted) : registry.find(type, wanted);
  });
  return instance;
}

/** Whether the entry's own scope holds a registration of `type` (any tag). */
function ownsType(entry: StackEntry, type: Class<object>): boolean {
  return entry.scope.items.some((item) => 'type' in item && item.type === type);
}

/**
 * `useFind` for a page whose binding comes with the page's own code (a page loaded on demand keeps its
 * controller out of the start-up code): at the page's first build, when the entry's own scope holds no
 * `type`, `binding` registers for the entry; then the page's instance is found as `useFind` does.
 */
export function useFindBound<T extends object>(type: Class<T>, binding: Binding): T {
  const entry = usePage();
  const [instance] = useState(() => (entry ? findBound(entry, type, binding) : registry.find(type)));
  return instance;
}

/** What `useFindBound` does for `entry`, for code that has the entry but no view (tests). */
export function findBound<T extends object>(entry: StackEntry, type: Class<T>, binding: Binding): T {
  if (!ownsType(entry, type)) registry.within(entry.scope, () => binding.dependencies(entry));
  return entry.scope.find(type, entry.tag);
}

/**
 * While mounted, `guard` may refuse or delay the user's back on this component's page (see
 * `nav.maybePop`); the latest `guard` given is the one asked.
 */
export function usePageBeforeBack(guard: BeforeBack): void {
  const entry = usePage();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => (entry ? nav.onBeforeBack(entry, () => latest.current()) : undefined), [entry]);
}
