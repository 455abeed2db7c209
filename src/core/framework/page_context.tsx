import { createContext, useContext, useState } from 'react';
import { nav, type PageEntry, type StackEntry } from './navigator';
import { type Class, registry } from './registry';

/** The stack entry of the page being rendered (overlays get the page they were opened over). */
export const PageEntryContext = createContext<StackEntry | undefined>(undefined);

const NO_PAGE: PageEntry = { name: '', arguments: undefined, parameters: {}, tag: undefined };

function useStackEntry(): StackEntry | undefined {
  return useContext(PageEntryContext) ?? nav.topPage;
}

/** The entry of the page this component is part of; outside the stack host, the top page. */
export function usePageEntry(): PageEntry {
  return useStackEntry() ?? NO_PAGE;
}

/**
 * Finds a registered instance on first render and keeps it. The tag defaults to the page's tag;
 * when nothing is registered under the page's tag, the untagged one is used.
 */
export function useFind<T extends object>(type: Class<T>, tag?: string): T {
  const entry = useStackEntry();
  const [instance] = useState(() => {
    let wanted = tag ?? entry?.tag;
    if (tag === undefined && wanted && !registry.isRegistered(type, wanted) && registry.isRegistered(type)) {
      wanted = undefined;
    }
    return entry
      ? registry.within(entry.scope, () => registry.find(type, wanted))
      : registry.find(type, wanted);
  });
  return instance;
}
