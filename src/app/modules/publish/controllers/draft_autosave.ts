import { makeAutoObservable } from 'mobx';
import { Disposer } from '../../../../core/framework/disposer';
import { nav } from '../../../../core/framework/navigator';
import { onAppBackground } from '../../../../core/utils/app_foreground';
import { toastKey } from '../../../../core/utils/toast_util';
import { log } from '../../../../platform/log';
import { type DraftsStore, MAX_DRAFTS } from '../../../data/drafts_store';
import { type Draft, type DraftFields, draftIdOf, draftJson } from '../../../data/models/draft';

export const AUTOSAVE_INTERVAL_MS = 5000;

/** How a draft save ended: stored, refused (nothing to save, the limit, no image), failed, or not run. */
export type DraftSaveOutcome = 'saved' | 'empty' | 'limit' | 'noImage' | 'failed' | 'skipped';

/** What the page holds for its draft, read when a save's turn comes. */
export type DraftContent = Omit<DraftFields, 'id' | 'timestamp'>;

/**
 * The page's draft on the device: saved every 5 s and whenever the app goes to the background (or
 * the page is hidden), without a word but for the drafts limit, said once; saved on the user's
 * request; opened when the page is opened on a draft; removed after publishing or when the user
 * leaves a page that was not opened from it.
 */
export class DraftAutosave {
  /** The draft this page writes to: the one it was opened from, or the first one it stored. */
  draftId: string | null = null;
  /** The id used by the last save attempt that found something to save. */
  currentDraftId = '';
  /** The page was opened from a stored draft. */
  isDraft = false;

  readonly store: DraftsStore;
  private readonly content: () => DraftContent;
  private readonly now: () => number;
  private readonly disposer = new Disposer();
  private stopTimer: (() => void) | null = null;
  /** The draft saves queued or running, each with whether it was asked for with its toast. */
  private readonly saves = new Map<Promise<DraftSaveOutcome>, boolean>();

  private readonly onBackground: (run: () => void) => () => void;
  private listening = false;
  /** The autosave has told of the drafts limit on this page. */
  private toldLimit = false;

  constructor(deps: {
    store: DraftsStore;
    content: () => DraftContent;
    now: () => number;
    /** Calls its argument whenever the app goes to the background; gives the release. */
    onBackground?: (run: () => void) => () => void;
  }) {
    this.store = deps.store;
    this.content = deps.content;
    this.now = deps.now;
    this.onBackground = deps.onBackground ?? onAppBackground;
    makeAutoObservable<
      this,
      'content' | 'now' | 'disposer' | 'stopTimer' | 'saves' | 'onBackground' | 'listening' | 'toldLimit'
    >(
      this,
      {
        store: false,
        content: false,
        now: false,
        disposer: false,
        stopTimer: false,
        saves: false,
        onBackground: false,
        listening: false,
        toldLimit: false,
      },
      { autoBind: true },
    );
  }

  close(): void {
    this.disposer.dispose();
    this.stopTimer = null;
  }

  /**
   * Starts the 5 s ticks (again), and the save when the app goes to the background, which follows
   * the ticks' rules: none while the autosave is paused, none while a save is queued or running.
   */
  start(): void {
    this.stopTimer?.();
    this.stopTimer = this.disposer.setInterval(this._autosave, AUTOSAVE_INTERVAL_MS);
    if (this.listening || this.disposer.disposed) return;
    this.listening = true;
    this.disposer.add(
      this.onBackground(() => {
        if (this.stopTimer !== null) this._autosave();
      }),
    );
  }

  _autosave(): void {
    void this.saveDraft({ showToast: false });
  }

  /** Stops the autosave and waits for a save that is queued or running (before publishing or leaving). */
  async pause(): Promise<void> {
    this.stopTimer?.();
    this.stopTimer = null;
    await Promise.all(this.saves.keys());
  }

  /** The draft of that id, for a page opened on it; the page writes to that id from now on. */
  open(id: string): Draft | null {
    this.draftId = id;
    this.isDraft = true;
    return this.load(id);
  }

  /** The stored draft of that id; its id becomes the page's draft when there is one. */
  load(id: string | null): Draft | null {
    if (id === null) return null;
    const draft = this.store.find(id);
    if (draft) this.draftId = id;
    return draft;
  }

  /**
   * Keeps the page in a draft on the device; the autosave ticks call it without a toast. A tick
   * while any save is queued or running does nothing, and so does a tap while a tapped save is.
   * The page is read when the save's turn in the drafts queue comes; with the toast a stored draft
   * closes the page.
   */
  saveDraft({ showToast = true }: { showToast?: boolean } = {}): Promise<DraftSaveOutcome> {
    const pending = [...this.saves.values()];
    if (showToast ? pending.includes(true) : pending.length > 0) return Promise.resolve('skipped');
    const save: Promise<DraftSaveOutcome> = this._saveInTurn(showToast).finally(() => {
      this.saves.delete(save);
    });
    this.saves.set(save, showToast);
    return save;
  }

  async _saveInTurn(showToast: boolean): Promise<DraftSaveOutcome> {
    const outcome = await this.store.update<{ kind: DraftSaveOutcome; id?: string }>((entries) => {
      const content = this.content();
      if (content.images.length === 0 && !content.title && !content.content && !content.location) {
        return { result: { kind: 'empty' } };
      }
      const id = this.draftId ?? String(this.now());
      this._setCurrentDraftId(id);
      const index = entries.findIndex((entry) => draftIdOf(entry) === id);
      const stored = entries.filter((entry) => draftIdOf(entry) !== null).length;
      if (index < 0 && stored >= MAX_DRAFTS) return { result: { kind: 'limit' } };
      if (content.images.length === 0) return { result: { kind: 'noImage' } };
      const draft = draftJson({ ...content, id, timestamp: this.now() });
      const write = [...entries];
      if (index >= 0) write[index] = draft;
      else write.push(draft);
      return { write, result: { kind: 'saved', id } };
    });
    if (!outcome.ok) {
      if (showToast) toastKey('publish_draft_save_failed');
      else log.inApp.error('自动保存草稿失败: ', outcome.error);
      return 'failed';
    }
    const { kind, id } = outcome.result;
    if (kind === 'saved' && id !== undefined) this._setDraftId(id);
    if (!showToast) {
      // Nothing is kept of this page while the limit holds: the page says so, once.
      if (kind === 'limit' && !this.toldLimit) {
        this.toldLimit = true;
        toastKey('publish_drafts_limit');
      }
      return kind;
    }
    if (kind === 'empty') toastKey('publish_no_draft');
    else if (kind === 'limit') toastKey('publish_drafts_limit');
    else if (kind === 'noImage') toastKey('publish_empty_image');
    else {
      toastKey('publish_draft_saved');
      nav.until(() => false);
    }
    return kind;
  }

  _setCurrentDraftId(id: string): void {
    this.currentDraftId = id;
  }

  _setDraftId(id: string | null): void {
    this.draftId = id;
  }

  /** Removes the draft of that id; false when the list could not be written. */
  async deleteDraft(id: string): Promise<boolean> {
    const deleted = await this.store.delete(id);
    if (deleted && id === this.draftId) this._setDraftId(null);
    return deleted;
  }

  /** The draft of this page: the one it was opened from or stored, else the one a save was writing. */
  get pageDraftId(): string | null {
    return this.draftId ?? (this.currentDraftId !== '' ? this.currentDraftId : null);
  }

  /** Removes the page's draft (after publishing); true when there was none. */
  _clearCurrentDraft(): Promise<boolean> {
    const id = this.pageDraftId;
    return id === null ? Promise.resolve(true) : this.deleteDraft(id);
  }

  /**
   * The exit action: a page that was not opened from a draft removes the draft its autosave wrote
   * during this visit, once no tick can write it again.
   */
  async leaveDiscardingDraft(): Promise<void> {
    if (this.currentDraftId !== '' && !this.isDraft) {
      await this.pause();
      if (!(await this.deleteDraft(this.currentDraftId))) {
        log.inApp.error(`退出时删除草稿失败: ${this.currentDraftId}`);
      }
    }
  }
}
