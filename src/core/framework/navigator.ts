// The navigation stack: pages, dialogs and bottom sheets as entries, each with its own scope.
//
// Bindings. A route's binding registers the page's controllers for that one entry:
//
//   export class WebviewBinding implements Binding {
//     dependencies(page: StackEntry): void {
//       page.scope.lazyPut(WebviewController, () => new WebviewController(page.arguments));
//     }
//   }
//
// Two pages of one route each get their own controllers and arguments; a view finds its page's
// with `useFind`. What an entry's scope holds leaves with the entry.
//
// Before back. A page may refuse or delay a back the user asks for (Android back button, browser
// back, the app bar's back arrow): `usePageBeforeBack(guard)` in a view, or
// `nav.onBeforeBack(page, guard)` from a controller given its entry (it returns the call that
// removes the guard, for `onClose`). The guard answers 'stay' or 'leave', at once or after a
// confirmation:
//
//   usePageBeforeBack(async () => {
//     if (!controller.edited) return 'leave';
//     let leave = false;
//     await showConfirmDialog(t('exit'), t('cancel'), () => (leave = true), t('confirm_exit_title'));
//     return leave ? 'leave' : 'stay';
//   });
//
// These backs go through `nav.maybePop()`; `nav.back()` is the page's own leaving and asks no guard.
import { makeAutoObservable, makeObservable, observableRef, observableShallow } from 'mobx';
import type { ComponentType, ReactNode } from 'react';
import { log } from '../../platform/log';
import { preloadComponent } from './lazy_component';
import { registry, Scope } from './registry';

/** `circularReveal`: the page appears in a circle grown from the screen centre. */
export type Transition =
  'rightToLeftWithFade' | 'noTransition' | 'fade' | 'downToUp' | 'rightToLeft' | 'circularReveal';

/**
 * The app declares its route names and the argument type of each here, by declaration merging:
 * `declare module '.../navigator' { interface RouteNames { names: AppRouteName; arguments: AppRouteArguments } }`,
 * where `arguments` has one entry per name. `toNamed` then checks the arguments it is given.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the app's declaration.
export interface RouteNames {}

/** A name of the route table: the app's declared names, any text until it declares them. */
export type RouteName = RouteNames extends { names: infer N extends string } ? N : string;

type ArgumentTable = RouteNames extends { arguments: infer A } ? A : Record<string, unknown>;

/** The arguments a route is opened with (for a union of names, any of theirs); undefined: none. */
export type RouteArguments<N extends RouteName> = N extends keyof ArgumentTable ? ArgumentTable[N] : unknown;

export interface Binding {
  /** Registers the page's controllers in `page.scope`; `page` also gives its arguments, parameters and tag. */
  dependencies(page: StackEntry): void;
}

export interface RouteEntry {
  name: RouteName;
  page: ComponentType;
  binding?: Binding;
  transition?: Transition;
  duration?: number;
  fullscreenDialog?: boolean;
}

export const DEFAULT_TRANSITION: Transition = 'rightToLeftWithFade';
export const DEFAULT_DURATION = 300;

/** What a page knows about itself. */
export interface PageEntry {
  readonly name: string;
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
  readonly tag: string | undefined;
}

export interface OverlayStyle {
  /** A tap on the barrier closes it. */
  readonly dismissible: boolean;
  readonly barrierColor: string;
  readonly backgroundColor?: string;
  readonly isScrollControlled: boolean;
  readonly enableDrag: boolean;
  /** False: the system back (Android button, browser back, Escape) leaves it open. */
  readonly canPop: boolean;
  /** Told of each system back that `canPop` false refused. */
  readonly onPopRefused?: () => void;
}

export interface StackEntry extends PageEntry {
  readonly id: number;
  readonly kind: 'page' | 'dialog' | 'sheet';
  /** Pages only; absent when the name is not in the route table. */
  readonly page?: ComponentType;
  readonly binding?: Binding;
  /** Overlays only. */
  readonly content?: ReactNode;
  readonly overlay?: OverlayStyle;
  /** Overlays: the page they were opened over. */
  readonly host?: StackEntry;
  readonly transition: Transition;
  readonly duration: number;
  readonly fullscreenDialog: boolean;
  readonly scope: Scope;
}

export interface NamedOptions<A = unknown> {
  arguments?: A;
  parameters?: Record<string, string>;
  /** Pages that may stack over one of their own route are pushed under a fresh `pageTag()`. */
  tag?: string;
}

export interface PageOptions extends NamedOptions {
  binding?: Binding;
  name?: string;
  transition?: Transition;
  duration?: number;
  fullscreenDialog?: boolean;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  /** False: the system back does not close it (the dialog closes itself). */
  canPop?: boolean;
  /** Runs at each system back that `canPop` false refused (a haptic, say). */
  onPopRefused?: () => void;
  barrierColor?: string;
  name?: string;
}

export interface BottomSheetOptions {
  isDismissible?: boolean;
  backgroundColor?: string;
  barrierColor?: string;
  isScrollControlled?: boolean;
  enableDrag?: boolean;
}

/** A before-back guard's answer. */
export type BackAnswer = 'stay' | 'leave';
export type BeforeBack = () => BackAnswer | Promise<BackAnswer>;

const BARRIER = 'rgba(0, 0, 0, 0.54)';
const NO_PAGE: PageEntry = { name: '', arguments: undefined, parameters: {}, tag: undefined };
let nextId = 1;
let lastTag = 0;

/** A tag for a page that may stack over another of its route: the time in ms, never the same twice. */
export function pageTag(): string {
  lastTag = Math.max(Date.now(), lastTag + 1);
  return String(lastTag);
}

class Navigator {
  stack: StackEntry[] = [];
  #routes = new Map<string, RouteEntry>();
  #settle = new Map<StackEntry, (result: unknown) => void>();
  #guards = new WeakMap<StackEntry, BeforeBack[]>();
  #asking = new WeakSet<StackEntry>();

  constructor() {
    makeAutoObservable(this, { stack: observableShallow }, { autoBind: true });
  }

  setRoutes(routes: RouteEntry[]): void {
    this.#routes = new Map(routes.map((route) => [route.name, route]));
  }

  /** Loads the code of a named route's page without showing it; nothing for a page already in. */
  preload(name: string): Promise<void> {
    return preloadComponent(this.#routes.get(name)?.page);
  }

  /** The top-most page (overlays aside). */
  get topPage(): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  get current(): PageEntry {
    const page = this.topPage;
    return page
      ? { name: page.name, arguments: page.arguments, parameters: page.parameters, tag: page.tag }
      : NO_PAGE;
  }

  get isDialogOpen(): boolean {
    return this.stack.at(-1)?.kind === 'dialog';
  }

  get isBottomSheetOpen(): boolean {
    return this.stack.at(-1)?.kind === 'sheet';
  }

  /** Whether `back()` has something to close: an overlay, or a page above another. */
  get canPop(): boolean {
    return this.stack.length > 1 || (this.stack.length === 1 && this.stack[0].kind !== 'page');
  }

  /** Pushes a page of the route table. Its result is what the page hands to `back`, unchecked. */
  toNamed<N extends RouteName>(name: N, opts: NamedOptions<RouteArguments<N>> = {}): Promise<unknown> {
    return this.#push(this.#named(name, opts));
  }

  to<R = unknown>(page: ComponentType, opts: PageOptions = {}): Promise<R | undefined> {
    return this.#push(this.#page(page, opts));
  }

  /** Replaces the top-most entry. */
  off<R = unknown>(page: ComponentType, opts: PageOptions = {}): Promise<R | undefined> {
    const entry = this.#page(page, opts);
    this.#removeTop(1);
    return this.#push(entry);
  }

  offNamed<N extends RouteName>(name: N, opts: NamedOptions<RouteArguments<N>> = {}): Promise<unknown> {
    const entry = this.#named(name, opts);
    this.#removeTop(1);
    return this.#push(entry);
  }

  /** Replaces the whole stack. */
  offAll<R = unknown>(page: ComponentType, opts: PageOptions = {}): Promise<R | undefined> {
    const entry = this.#page(page, opts);
    this.#removeTop(this.stack.length);
    return this.#push(entry);
  }

  offAllNamed<N extends RouteName>(name: N, opts: NamedOptions<RouteArguments<N>> = {}): Promise<unknown> {
    const entry = this.#named(name, opts);
    this.#removeTop(this.stack.length);
    return this.#push(entry);
  }

  /** Closes entries from the top until `predicate` holds; the last one always stays. */
  until(predicate: (entry: StackEntry) => boolean): void {
    while (this.stack.length > 1 && !predicate(this.stack.at(-1)!)) this.#removeTop(1);
  }

  /** Closes the top-most entry, handing `result` to whoever opened it. */
  back(result?: unknown): void {
    if (this.canPop) this.#removeTop(1, result);
  }

  /**
   * A page's own closing with `result`, once: closes `page` and whatever was opened above it. A page
   * no longer on the stack is left alone, so a late or repeated call cannot close the page beneath.
   * The bottom page stays, as with `back`. Tells whether this call closed it.
   */
  backFrom(page: StackEntry, result?: unknown): boolean {
    if (!this.stack.includes(page) || this.stack[0] === page) return false;
    while (this.stack.at(-1) !== page) this.#removeTop(1);
    this.#removeTop(1, result);
    return true;
  }

  /**
   * A back the user asked for (system back, browser back, the app bar's back arrow): an overlay
   * closes unless it refuses the system back; a page first asks its before-back guards, newest
   * first, and stays when one answers 'stay' (or fails). Resolves whether the entry left.
   * Without guards the entry leaves at once, before this returns.
   */
  async maybePop(): Promise<boolean> {
    const top = this.stack.at(-1);
    if (!top || !this.canPop) return false;
    if (top.overlay?.canPop === false) {
      top.overlay.onPopRefused?.();
      return false;
    }
    const guards = this.#guards.get(top) ?? [];
    if (top.kind === 'page' && guards.length > 0) {
      // A second back while the guard is still deciding is the same request.
      if (this.#asking.has(top)) return false;
      this.#asking.add(top);
      try {
        for (const guard of [...guards].reverse()) if ((await guard()) === 'stay') return false;
      } catch (error) {
        log.error('A back guard failed: ', error);
        return false;
      } finally {
        this.#asking.delete(top);
      }
      if (this.stack.at(-1) !== top) return false;
    }
    this.back();
    return true;
  }

  /** Lets `guard` refuse or delay the user's back on `page`; returns the call that removes it. */
  onBeforeBack(page: StackEntry, guard: BeforeBack): () => void {
    const guards = this.#guards.get(page) ?? [];
    this.#guards.set(page, [...guards, guard]);
    return () => {
      const rest = (this.#guards.get(page) ?? []).filter((item) => item !== guard);
      this.#guards.set(page, rest);
    };
  }

  /** Changes the entry's parameters: a text sets one, undefined removes it (a page drops one once read). */
  changeParameters(page: StackEntry, change: Record<string, string | undefined>): void {
    const next: Record<string, string> = { ...page.parameters };
    for (const [key, value] of Object.entries(change)) {
      if (value === undefined) delete next[key];
      else next[key] = value;
    }
    (page as { parameters: Readonly<Record<string, string>> }).parameters = next;
  }

  dialog<R = unknown>(content: ReactNode, opts: DialogOptions = {}): Promise<R | undefined> {
    return this.#push(
      this.#overlay('dialog', opts.name ?? '/dialog', content, 'fade', 150, {
        dismissible: opts.barrierDismissible ?? true,
        barrierColor: opts.barrierColor ?? BARRIER,
        isScrollControlled: false,
        enableDrag: false,
        canPop: opts.canPop ?? true,
        onPopRefused: opts.onPopRefused,
      }),
    );
  }

  bottomSheet<R = unknown>(content: ReactNode, opts: BottomSheetOptions = {}): Promise<R | undefined> {
    return this.#push(
      this.#overlay('sheet', '/bottom-sheet', content, 'downToUp', 250, {
        dismissible: opts.isDismissible ?? true,
        barrierColor: opts.barrierColor ?? BARRIER,
        backgroundColor: opts.backgroundColor,
        isScrollControlled: opts.isScrollControlled ?? false,
        enableDrag: opts.enableDrag ?? true,
        canPop: true,
      }),
    );
  }

  /** Empties the stack and the route table (tests). */
  reset(): void {
    this.#removeTop(this.stack.length);
    this.#routes.clear();
  }

  #named(name: RouteName, opts: NamedOptions): StackEntry {
    const route = this.#routes.get(name);
    return this.#entry({
      kind: 'page',
      name,
      page: route?.page,
      binding: route?.binding,
      arguments: opts.arguments,
      parameters: { ...opts.parameters },
      tag: opts.tag,
      fullscreenDialog: route?.fullscreenDialog ?? false,
      transition: route?.transition ?? DEFAULT_TRANSITION,
      duration: route?.duration ?? DEFAULT_DURATION,
    });
  }

  #page(page: ComponentType, opts: PageOptions): StackEntry {
    return this.#entry({
      kind: 'page',
      name: opts.name ?? `/${page.displayName || page.name || 'page'}`,
      page,
      binding: opts.binding,
      arguments: opts.arguments,
      parameters: { ...opts.parameters },
      tag: opts.tag,
      fullscreenDialog: opts.fullscreenDialog ?? false,
      transition: opts.transition ?? DEFAULT_TRANSITION,
      duration: opts.duration ?? DEFAULT_DURATION,
    });
  }

  #overlay(
    kind: 'dialog' | 'sheet',
    name: string,
    content: ReactNode,
    transition: Transition,
    duration: number,
    overlay: OverlayStyle,
  ): StackEntry {
    return this.#entry({
      kind,
      name,
      content,
      overlay,
      host: this.topPage,
      arguments: undefined,
      parameters: {},
      tag: undefined,
      fullscreenDialog: false,
      transition,
      duration,
    });
  }

  #entry(fields: Omit<StackEntry, 'id' | 'scope'>): StackEntry {
    // Full-screen dialogs always slide up from the bottom.
    const transition = fields.fullscreenDialog ? 'downToUp' : fields.transition;
    const entry: StackEntry = { ...fields, transition, id: nextId++, scope: new Scope() };
    return makeObservable(entry, { parameters: observableRef });
  }

  #push<R>(entry: StackEntry): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve, reject) => {
      try {
        if (entry.binding) registry.within(entry.scope, () => entry.binding!.dependencies(entry));
      } catch (error) {
        registry.release(entry.scope);
        reject(error);
        return;
      }
      this.#settle.set(entry, resolve as (result: unknown) => void);
      this.stack.push(entry);
    });
  }

  /** Removes `count` entries from the top: what their bindings registered goes, their callers get `result`. */
  #removeTop(count: number, result?: unknown): void {
    for (let i = 0; i < count && this.stack.length > 0; i++) {
      const entry = this.stack.pop()!;
      registry.release(entry.scope);
      this.#settle.get(entry)?.(result);
      this.#settle.delete(entry);
    }
  }
}

export type { Navigator };
export const nav = new Navigator();
