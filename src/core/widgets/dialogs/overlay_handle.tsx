import { createContext, type ReactNode, useContext } from 'react';
import { type BottomSheetOptions, type DialogOptions, nav, type StackEntry } from '../../framework/navigator';

/** The stack entry of one dialog or sheet, filled in once it is pushed. */
export interface OverlayHandle {
  entry?: StackEntry;
}

const OverlayHandleContext = createContext<OverlayHandle | null>(null);

function opened<R>(
  handle: OverlayHandle,
  content: ReactNode,
  push: (node: ReactNode) => Promise<R | undefined>,
) {
  const result = push(<OverlayHandleContext value={handle}>{content}</OverlayHandleContext>);
  const top = nav.stack.at(-1);
  if (top && top.kind !== 'page') handle.entry = top;
  return result;
}

/** `nav.dialog` whose content can close exactly this dialog. */
export function showDialog<R = unknown>(content: ReactNode, opts?: DialogOptions): Promise<R | undefined> {
  return opened<R>({}, content, (node) => nav.dialog<R>(node, opts));
}

/** `nav.bottomSheet` whose content can close exactly this sheet. */
export function showSheet<R = unknown>(
  content: ReactNode,
  opts?: BottomSheetOptions,
): Promise<R | undefined> {
  return opened<R>({}, content, (node) => nav.bottomSheet<R>(node, opts));
}

/** Whether the overlay of `handle` is still on the stack (without a handle: whether any overlay is on top). */
export function isOverlayOpen(handle: OverlayHandle | null): boolean {
  const entry = handle?.entry;
  if (!entry) return (nav.stack.at(-1)?.kind ?? 'page') !== 'page';
  return nav.stack.includes(entry);
}

/**
 * Closes the overlay of `handle` (and anything opened above it). An overlay that is already
 * closed is left alone, so a second tap cannot close the page beneath. Without a handle, the
 * top-most entry is closed. Tells whether this call closed it.
 */
export function closeOverlay(handle: OverlayHandle | null, result?: unknown): boolean {
  const entry = handle?.entry;
  if (!entry) {
    nav.back(result);
    return true;
  }
  if (!nav.stack.includes(entry)) return false;
  nav.until((top) => top === entry);
  nav.back(result);
  return true;
}

export interface OverlayControl {
  close(result?: unknown): boolean;
  isOpen(): boolean;
}

/** Inside a dialog or sheet: closes that dialog or sheet, or tells whether it is still open. */
export function useOverlay(): OverlayControl {
  const handle = useContext(OverlayHandleContext);
  return {
    close: (result?: unknown) => closeOverlay(handle, result),
    isOpen: () => isOverlayOpen(handle),
  };
}

/** Inside a dialog or sheet: closes that dialog or sheet. */
export function useCloseOverlay(): (result?: unknown) => boolean {
  return useOverlay().close;
}
