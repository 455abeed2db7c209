/*
 * Shows a shortcut toolbar as an overlay while the content field has focus, and carries its taps
 * to callbacks handed in by the page. Focus changes drive it: gaining focus schedules an insert
 * for after the frame, losing it cancels that insert or removes the entry. The place and route
 * taps drop focus first and run their callback after a delay, whereas the hashtag tap runs at once
 * and keeps focus.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import { createElement } from 'react';
import { afterFrame } from '../../../../core/framework/after_frame';
import { Disposer } from '../../../../core/framework/disposer';
import { nav } from '../../../../core/framework/navigator';
import { type OverlayEntry, overlays } from '../../../../core/framework/overlay_host';
import type { FocusNode } from '../../../../core/widgets/state/focus_node';
import { type KeyboardToolbarActions, PublishKeyboardToolbar } from '../widgets/publish_keyboard_toolbar';

/** The toolbar's place and route actions wait this long after the keyboard was asked to close. */
export const TOOLBAR_ACTION_DELAY_MS = 100;

/** The bar of shortcuts above the keyboard, shown while the content field has focus. */
export class PublishKeyboardBar implements KeyboardToolbarActions {
  /** The bar's overlay entry while it is inserted. */
  keyboardToolbarEntry: OverlayEntry | null = null;
  isContentFocused = false;

  private readonly focus: FocusNode;
  private readonly actions: {
    selectLocation: () => Promise<void>;
    openRouteSelector: () => Promise<void>;
    addHashtagSymbol: () => void;
  };
  private readonly disposer = new Disposer();
  /**
   * Non-null only while an insert is scheduled and has not run yet.
   */
  private cancelShow: (() => void) | null = null;

  constructor(focus: FocusNode, actions: PublishKeyboardBar['actions']) {
    this.focus = focus;
    this.actions = actions;
    makeAutoObservable<this, 'focus' | 'actions' | 'disposer' | 'cancelShow'>(
      this,
      {
        keyboardToolbarEntry: observableRef,
        focus: false,
        actions: false,
        disposer: false,
        cancelShow: false,
      },
      { autoBind: true },
    );
  }

  /** Follows the content field's focus. */
  start(): void {
    this.focus.addListener(this._onContentFocusChanged);
  }

  /**
   * Must run before the focus node is disposed. autoBind gives the listener one stable identity,
   * so this removes the same function that start() added.
   */
  close(): void {
    this.focus.removeListener(this._onContentFocusChanged);
    this._hideKeyboardToolbar();
    this.disposer.dispose();
  }

  _onContentFocusChanged(): void {
    this.isContentFocused = this.focus.hasFocus;
    if (this.isContentFocused) this._showKeyboardToolbar();
    else this._hideKeyboardToolbar();
  }

  _showKeyboardToolbar(): void {
    // A repeated call replaces the pending insert, so at most one is waiting.
    this.cancelShow?.();
    this.cancelShow = afterFrame(() => {
      this.cancelShow = null;
      // Removes an entry still shown from an earlier focus, so two bars never stack.
      this._hideKeyboardToolbar();
      if (nav.stack.length === 0) return;
      this._setEntry(overlays.insert(() => createElement(PublishKeyboardToolbar, { actions: this })));
    });
  }

  _hideKeyboardToolbar(): void {
    // Focus gained and lost within one frame ends here: the insert is cancelled and no bar
    // appears.
    this.cancelShow?.();
    this.cancelShow = null;
    if (!this.keyboardToolbarEntry) return;
    this.keyboardToolbarEntry.remove();
    this._setEntry(null);
  }

  /**
   * A method of its own so that the write from the frame callback also runs as a MobX action.
   */
  _setEntry(entry: OverlayEntry | null): void {
    this.keyboardToolbarEntry = entry;
  }

  /** The toolbar's place and route actions: the keyboard closes first, the action runs a moment later. */
  _afterKeyboardCloses(action: () => Promise<void>): void {
    this.focus.unfocus();
    this.disposer.setTimeout(() => void action(), TOOLBAR_ACTION_DELAY_MS);
  }

  done(): void {
    this.focus.unfocus();
  }

  chooseLocation(): void {
    this._afterKeyboardCloses(this.actions.selectLocation);
  }

  chooseRoute(): void {
    this._afterKeyboardCloses(this.actions.openRouteSelector);
  }

  insertHashtag(): void {
    this.actions.addHashtagSymbol();
  }
}
