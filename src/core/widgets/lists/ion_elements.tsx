import type { JSX as IonJSX } from '@ionic/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import {
  type CSSProperties,
  createElement,
  type ReactNode,
  type Ref,
  type RefCallback,
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { log } from '../../../platform/log';

// The two Ionic elements the lists use, wrapped here so that start-up does not load Ionic's React
// package and every element it brings along. The content is defined before any is created, so React
// sets its inputs as properties.
defineContent();

// The refresher (with its gesture code) is defined once a list that holds it can be used: when its
// scroller is shown on screen, at the first touch, click or key anywhere (every way of bringing a
// hidden list forward), and at the latest a few seconds after the first list.
export const LIST_ELEMENTS_DEADLINE_MS = 5000;
const INTERACTIONS = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;

let listElementsDefined = false;
let listElementsRequested = false;
let triggersInstalled = false;
let onScreen: IntersectionObserver | null = null;
const definedListeners = new Set<() => void>();

function defineListElements(): void {
  if (listElementsRequested) return;
  listElementsRequested = true;
  void import('@ionic/core/components/ion-refresher.js')
    .then((refresher) => {
      refresher.defineCustomElement();
      listElementsDefined = true;
      onScreen?.disconnect();
      onScreen = null;
      for (const listener of definedListeners) listener();
    })
    .catch((error: unknown) => {
      listElementsRequested = listElementsDefined;
      log.info('列表组件加载失败: ', error);
    });
}

function installTriggers(): void {
  if (triggersInstalled) return;
  triggersInstalled = true;
  const options = { capture: true, passive: true };
  const onInteraction = () => {
    for (const type of INTERACTIONS) document.removeEventListener(type, onInteraction, options);
    defineListElements();
  };
  for (const type of INTERACTIONS) document.addEventListener(type, onInteraction, options);
  setTimeout(defineListElements, LIST_ELEMENTS_DEADLINE_MS);
}

/** Shown: some of it inside the viewport (a list just beside it touches it), and not made invisible. */
function shown(entry: IntersectionObserverEntry): boolean {
  const { width, height } = entry.intersectionRect;
  if (!entry.isIntersecting || width <= 0 || height <= 0) return false;
  const target = entry.target as Element & { checkVisibility?: (o: object) => boolean };
  return target.checkVisibility?.({ visibilityProperty: true }) ?? true;
}

/** Asks for the list elements for a list whose scroller is `content`; gives the clean-up. */
function defineWhenUsable(content: Element | null): () => void {
  if (listElementsDefined) return () => {};
  if (typeof document === 'undefined' || !content || typeof IntersectionObserver !== 'function') {
    defineListElements();
    return () => {};
  }
  installTriggers();
  onScreen ??= new IntersectionObserver((entries) => {
    if (entries.some(shown)) defineListElements();
  });
  const observer = onScreen;
  observer.observe(content);
  return () => observer.unobserve(content);
}

function subscribeDefined(listener: () => void): () => void {
  definedListeners.add(listener);
  return () => definedListeners.delete(listener);
}

const isDefined = () => listElementsDefined;

export interface ElementProps<E> {
  ref?: Ref<E>;
  className?: string;
  style?: CSSProperties;
  slot?: string;
  children?: ReactNode;
}

function assignRef<E>(ref: Ref<E> | undefined, value: E | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * A ref callback that forwards the element and listens to `events` (prop name → DOM event) on it,
 * always calling the newest handler; the listeners are added once per element. With `deferred`,
 * it also asks for the list elements to be defined once the element's scroller is on screen.
 */
export function useElementRef<E extends HTMLElement>(
  forwarded: Ref<E> | undefined,
  events: Record<string, string>,
  props: Record<string, unknown>,
  deferred = false,
): RefCallback<E> {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const names = useRef(events).current;
  return useCallback(
    (el: E | null) => {
      if (!el) return;
      const bound = Object.entries(names).map(([prop, type]) => {
        const listener = (event: Event) =>
          (latest.current[prop] as ((e: Event) => void) | undefined)?.(event);
        el.addEventListener(type, listener);
        return () => el.removeEventListener(type, listener);
      });
      const unwatch = deferred ? defineWhenUsable(el.closest('ion-content')) : null;
      assignRef(forwarded, el);
      return () => {
        for (const unbind of bound) unbind();
        unwatch?.();
        assignRef(forwarded, null);
      };
    },
    [forwarded, names, deferred],
  );
}

/** The props React passes on: no handlers; before the definition, only what suits any element. */
export function elementProps<P extends ElementProps<never>>(
  props: P,
  events: Record<string, string>,
  defined: boolean,
): Record<string, unknown> {
  if (!defined) {
    const { className, style, slot, children } = props;
    return { className, style, slot, children, hidden: true };
  }
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) if (!(key in events)) rest[key] = value;
  return rest;
}

const CONTENT_EVENTS = {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
};

export type IonContentProps = IonJSX.IonContent & ElementProps<HTMLIonContentElement>;

export function IonContent({ ref, ...props }: IonContentProps) {
  const elementRef = useElementRef(ref, CONTENT_EVENTS, props);
  return createElement('ion-content', { ...elementProps(props, CONTENT_EVENTS, true), ref: elementRef });
}

const REFRESHER_EVENTS = {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
};

export type IonRefresherProps = IonJSX.IonRefresher & ElementProps<HTMLIonRefresherElement>;

export function IonRefresher({ ref, ...props }: IonRefresherProps) {
  const defined = useSyncExternalStore(subscribeDefined, isDefined, isDefined);
  const elementRef = useElementRef(ref, REFRESHER_EVENTS, props, true);
  return createElement('ion-refresher', {
    ...elementProps(props, REFRESHER_EVENTS, defined),
    ref: elementRef,
  });
}
