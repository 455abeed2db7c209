import { makeAutoObservable, observable, observableRef } from 'mobx';
import { createElement } from 'react';
import { afterFrame } from '../../../../core/framework/after_frame';
import { Disposer } from '../../../../core/framework/disposer';
import { nav } from '../../../../core/framework/navigator';
import { type OverlayEntry, overlays } from '../../../../core/framework/overlay_host';
import { registry } from '../../../../core/framework/registry';
import { tr } from '../../../../core/framework/translations';
import { ApiError } from '../../../../core/utils/api_error';
import { DebugToolController, LogType } from '../../../../core/utils/debug_tool_controller';
import { isJsonObject, type JsonInt, type JsonObject } from '../../../../core/utils/json_reader';
import { defaultBox, encodeValue, type KvBox } from '../../../../core/utils/kv_box';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { ImagePickerUtil } from '../../../../core/widgets/pictures/image_picker/image_picker_util';
import { FocusNode } from '../../../../core/widgets/state/focus_node';
import { TextEditingController } from '../../../../core/widgets/state/text_editing_controller';
import { indexOfAsset, isSameAsset, type PhotoAsset, PhotoLibrary } from '../../../../platform/photo_library';
import { type DraftsStore, draftsStoreOf, MAX_DRAFTS } from '../../../data/drafts_store';
import { type Draft, draftIdOf, draftJson } from '../../../data/models/draft';
import { PostDetailModel } from '../../../data/models/post_detail_model';
import { Route } from '../../../data/models/route';
import { RouteDetail } from '../../../data/models/route_detail';
import { textOf } from '../../../data/models/text_form';
import { UploadResponse } from '../../../data/models/upload_response';
import { RouteProvider } from '../../../data/providers/route_provider';
import { TripProvider } from '../../../data/providers/trip_provider';
import { UploadProvider } from '../../../data/providers/upload_provider';
import { AppRoutes } from '../../../routes/app_routes';
import { findMinePage, type OwnTripsPage } from '../../mine/controllers/mine_lookup';
import { PublishKeyboardToolbar } from '../widgets/publish_keyboard_toolbar';
import { TagHighlightingController } from '../widgets/tag_highlighting_controller';
import { failedPublishCheck, type PublishPage, publishArgs } from './publish_checks';
import { cityArguments, placeOfResult, type SelectedLocation } from './publish_place';
import { extractTagsFromText, hashtagInsertion, isValidTag, tagInsertion } from './publish_tags';

export const TAG_COLOR = '#35A5E6';
export const AUTOSAVE_INTERVAL_MS = 5000;
/** Photos of one trip, uploaded and uploading together. */
export const MAX_IMAGES = 9;
/** The toolbar's place and route actions wait this long after the keyboard was asked to close. */
export const TOOLBAR_ACTION_DELAY_MS = 100;
/** After a trip was accepted, the page waits this long before it moves on to the success page. */
export const PUBLISHED_WAIT_MS = 1000;

/** Offered under the content when the popular tags cannot be loaded. */
export const BUILT_IN_TAGS: readonly string[] = [
  '远山漫游计划',
  '徒步旅行',
  '草原氧吧',
  '在路上',
  '周末好去处',
];

/** One photo of the device's library; two are the same photo when identifier and favourite flag are equal. */
export type PublishAsset = PhotoAsset;

export interface PublishDependencies {
  tripProvider: Pick<TripProvider, 'getPopularTags' | 'publishBlog' | 'updateBlog'>;
  uploadProvider: Pick<UploadProvider, 'uploadImage'>;
  routeProvider: Pick<RouteProvider, 'getRouteDetail'>;
  storage: KvBox;
  /** Milliseconds since the epoch (draft ids and timestamps). */
  now: () => number;
  /** The personal page's controller; throws when there is none. */
  findMinePage: () => OwnTripsPage;
}

/** How a draft save ended: stored, refused (nothing to save, the limit, no image), failed, or not run. */
export type DraftSaveOutcome = 'saved' | 'empty' | 'limit' | 'noImage' | 'failed' | 'skipped';

/** How the page was opened: a new trip, the edit of a published one, or a stored draft. */
export interface PublishStart {
  isEdit: boolean;
  blogId: string | null;
  draftId: string | null;
}

/**
 * Reads the page's arguments: a map with "isEdit" true and a "blogId" edits that trip (the id kept
 * as its exact digits, also beyond 2^53); a text is a draft id; anything else opens an empty page.
 */
export function readPublishArguments(args: unknown): PublishStart {
  if (typeof args === 'string') return { isEdit: false, blogId: null, draftId: args };
  if (isJsonObject(args) && args.isEdit === true && args.blogId !== undefined && args.blogId !== null) {
    return { isEdit: true, blogId: textOf(args.blogId), draftId: null };
  }
  return { isEdit: false, blogId: null, draftId: null };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function toast(key: string): void {
  ToastUtil._showWithDebounce(tr(key));
}

/** A failure's own toast, unless the API client has shown one for it. */
function failureToast(key: string, error: unknown): void {
  if (!(error instanceof ApiError && error.shown)) toast(key);
}

function without(list: readonly PublishAsset[], item: PublishAsset): PublishAsset[] {
  return list.filter((entry) => !isSameAsset(entry, item));
}

/** Each image replaced by a copy numbered by its position. */
function renumbered(images: readonly UploadResponse[]): UploadResponse[] {
  return images.map((image, index) => image.copyWith({ orderNum: index }));
}

/** The publish page's state, shared with the success page pushed above it. */
export class PublishController {
  readonly maxTagLength = 20;
  readonly maxTitleLength = 20;
  readonly maxContentLength = 800;

  readonly tripProvider: PublishDependencies['tripProvider'];
  readonly uploadProvider: PublishDependencies['uploadProvider'];
  readonly routeProvider: PublishDependencies['routeProvider'];
  readonly storage: KvBox;
  readonly drafts: DraftsStore;
  readonly now: () => number;
  readonly findMinePage: PublishDependencies['findMinePage'];

  selectedAssets: PublishAsset[] = [];
  uploadedImages: UploadResponse[] = [];
  uploadingAssets: PublishAsset[] = [];
  /** Each uploaded image's key (the photo's id, or "draft_image_" / "edit_image_" and a position) to its URL. */
  readonly assetImageUrls = observable.map<string, string>();
  uploadQueue: PublishAsset[] = [];
  isProcessingQueue = false;

  /** Created when the controller starts. */
  textController!: TagHighlightingController;
  readonly contentFocusNode = new FocusNode();
  readonly titleController = new TextEditingController();
  readonly titleFocusNode = new FocusNode();
  titleLength = 0;
  isTitleFocused = false;
  isContentFocused = false;
  /** The bar above the keyboard while it is inserted. */
  keyboardToolbarEntry: OverlayEntry | null = null;

  tags: string[] = [];
  recommendedTags: string[] = [];

  locationText = '';
  country = '';
  city = '';
  selectedLocation: SelectedLocation = {};
  routeDetail: RouteDetail | null = null;
  selectedRoute: Route | null = null;

  isPublishing = false;
  /** The draft this page writes to: the one it was opened from, or the first one it stored. */
  draftId: string | null = null;
  currentDraftId = '';
  isDraft = false;
  isEdit = false;
  /** The edited trip's id as its exact decimal digits. */
  blogId: string | null = null;

  private readonly _arguments: unknown;
  private readonly _disposer = new Disposer();
  private _stopAutosave: (() => void) | null = null;
  private _cancelToolbarShow: (() => void) | null = null;
  /** The draft saves queued or running, each with whether it was asked for with its toast. */
  private readonly _draftSaves = new Map<Promise<DraftSaveOutcome>, boolean>();
  /** Set by the first way out of a success page, so the others do nothing. */
  private _leavingHome = false;

  constructor(args: unknown, deps: Partial<PublishDependencies> = {}) {
    this._arguments = args;
    this.tripProvider = deps.tripProvider ?? registry.find(TripProvider);
    this.uploadProvider = deps.uploadProvider ?? registry.find(UploadProvider);
    this.routeProvider = deps.routeProvider ?? registry.find(RouteProvider);
    this.storage = deps.storage ?? defaultBox();
    this.drafts = draftsStoreOf(this.storage);
    this.now = deps.now ?? Date.now;
    this.findMinePage = deps.findMinePage ?? findMinePage;
    makeAutoObservable<
      this,
      '_arguments' | '_disposer' | '_stopAutosave' | '_cancelToolbarShow' | '_draftSaves' | '_leavingHome'
    >(
      this,
      {
        tripProvider: false,
        uploadProvider: false,
        routeProvider: false,
        storage: false,
        drafts: false,
        now: false,
        findMinePage: false,
        textController: false,
        contentFocusNode: false,
        titleController: false,
        titleFocusNode: false,
        routeDetail: observableRef,
        selectedRoute: observableRef,
        keyboardToolbarEntry: observableRef,
        _arguments: false,
        _disposer: false,
        _stopAutosave: false,
        _cancelToolbarShow: false,
        _draftSaves: false,
        _leavingHome: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this._startAutosave();
    this.textController = new TagHighlightingController(TAG_COLOR);
    this.textController.addListener(this._onTextChanged);
    this.titleController.addListener(this._onTitleChanged);
    this.titleFocusNode.addListener(this._onTitleFocusChanged);
    this.contentFocusNode.addListener(this._onContentFocusChanged);

    const start = readPublishArguments(this._arguments);
    this.isEdit = start.isEdit;
    this.blogId = start.blogId;
    if (start.isEdit && isJsonObject(this._arguments) && this._arguments.postData != null) {
      try {
        this._loadPostData(PostDetailModel.fromJson(this._arguments.postData));
      } catch (error) {
        console.log('加载帖子数据出错: ', errorText(error));
      }
    }
    if (start.draftId !== null) {
      this.draftId = start.draftId;
      this.isDraft = true;
      this.loadDraft(start.draftId);
    }

    this.titleLength = this.titleController.text.length;
    void this._fetchRecommendedTags();
  }

  onClose(): void {
    this._hideKeyboardToolbar();
    this._disposer.dispose();
    this._stopAutosave = null;
    this.textController.removeListener(this._onTextChanged);
    this.titleController.removeListener(this._onTitleChanged);
    this.textController.dispose();
    this.titleController.dispose();
    this.titleFocusNode.dispose();
    this.contentFocusNode.dispose();
  }

  // Drafts on the device.

  /** The key of the signed-in user's drafts list, worked out now. */
  get DRAFTS_KEY(): string {
    return this.drafts.key;
  }

  /** The stored drafts (elements that are no draft left out), each as a new map. */
  getAllDrafts(): JsonObject[] {
    return this.drafts.list().map(draftJson);
  }

  /**
   * Keeps the page in a draft on the device; the autosave ticks call it without a toast. A tick
   * while any save is queued or running does nothing, and so does a tap while a tapped save is.
   * The page is read when the save's turn in the drafts queue comes; with the toast a stored draft
   * closes the page.
   */
  saveDraft({ showToast = true }: { showToast?: boolean } = {}): Promise<DraftSaveOutcome> {
    const pending = [...this._draftSaves.values()];
    if (showToast ? pending.includes(true) : pending.length > 0) return Promise.resolve('skipped');
    const save: Promise<DraftSaveOutcome> = this._saveDraftInTurn(showToast).finally(() => {
      this._draftSaves.delete(save);
    });
    this._draftSaves.set(save, showToast);
    return save;
  }

  async _saveDraftInTurn(showToast: boolean): Promise<DraftSaveOutcome> {
    const outcome = await this.drafts.update<{ kind: DraftSaveOutcome; id?: string }>((entries) => {
      const title = this.titleController.text;
      const content = this.textController.text;
      if (this.uploadedImages.length === 0 && !title && !content && !this.locationText) {
        return { result: { kind: 'empty' } };
      }
      const id = this.draftId ?? String(this.now());
      this._setCurrentDraftId(id);
      const index = entries.findIndex((entry) => draftIdOf(entry) === id);
      if (index < 0 && entries.filter((entry) => draftIdOf(entry) !== null).length >= MAX_DRAFTS)
        return { result: { kind: 'limit' } };
      if (this.uploadedImages.length === 0) return { result: { kind: 'noImage' } };
      const draft = this._draftMap(id, title, content);
      const write = [...entries];
      if (index >= 0) write[index] = draft;
      else write.push(draft);
      return { write, result: { kind: 'saved', id } };
    });
    if (!outcome.ok) {
      if (showToast) toast('publish_draft_save_failed');
      else
        DebugToolController.to.addLog(`自动保存草稿失败: ${errorText(outcome.error)}`, {
          type: LogType.error,
        });
      return 'failed';
    }
    const { kind, id } = outcome.result;
    if (kind === 'saved' && id !== undefined) this._setDraftId(id);
    if (!showToast) return kind;
    if (kind === 'empty') toast('publish_no_draft');
    else if (kind === 'limit') toast('publish_drafts_limit');
    else if (kind === 'noImage') toast('publish_empty_image');
    else {
      toast('publish_draft_saved');
      nav.until(() => false);
    }
    return kind;
  }

  /** The page as a stored draft. */
  _draftMap(id: string, title: string, content: string): JsonObject {
    return draftJson({
      id,
      title,
      content,
      location: this.locationText,
      timestamp: this.now(),
      routeInfo: this.routeDetail,
      images: this.uploadedImages,
      country: this.country,
      city: this.city,
      selectedRoute: this.selectedRoute,
      blogId: this.isEdit ? this.blogId : null,
    });
  }

  _setCurrentDraftId(id: string): void {
    this.currentDraftId = id;
  }

  _setDraftId(id: string | null): void {
    this.draftId = id;
  }

  /** Fills the page from the stored draft of that id; nothing without one. */
  loadDraft(id: string | null): void {
    if (id === null) return;
    const draft = this.drafts.find(id);
    if (!draft) return;
    this._fillFromDraft(draft);
    this.draftId = id;
  }

  /** Fills the page from a draft (each part of it was read on its own: one that could not be read is left out). */
  _fillFromDraft(draft: Draft): void {
    this.titleController.text = draft.title;
    this.textController.text = draft.content;
    this.locationText = draft.location;
    this.country = draft.country;
    this.city = draft.city;
    if (draft.routeInfo) this.routeDetail = draft.routeInfo;
    if (draft.selectedRoute) this.selectedRoute = draft.selectedRoute;
    if (draft.blogId !== null) {
      this.isEdit = true;
      this.blogId = draft.blogId;
    }
    this.selectedAssets = [];
    this.uploadedImages = [];
    this.assetImageUrls.clear();
    draft.images.forEach((image, index) => {
      this.uploadedImages.push(image);
      this.assetImageUrls.set(`draft_image_${index}`, image.imageUrl);
    });
    this._validateAndFixOrderNum();
    this.updateExtractedTags();
    if (this.routeDetail && isValidRouteId(this.routeDetail.id)) {
      this._disposer.setTimeout(() => void this.refreshRouteDetail(), 0);
    }
  }

  /** Removes the draft of that id; false when the list could not be written. */
  async deleteDraft(id: string): Promise<boolean> {
    const deleted = await this.drafts.delete(id);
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
      await this.pauseAutosave();
      if (!(await this.deleteDraft(this.currentDraftId))) {
        DebugToolController.to.addLog(`退出时删除草稿失败: ${this.currentDraftId}`, { type: LogType.error });
      }
    }
  }

  /** Stops the autosave and waits for a save that is queued or running (before publishing or leaving). */
  async pauseAutosave(): Promise<void> {
    this._stopAutosave?.();
    this._stopAutosave = null;
    await Promise.all(this._draftSaves.keys());
  }

  _startAutosave(): void {
    this._stopAutosave?.();
    // A tick while a save is queued or running is skipped (saveDraft does nothing then).
    this._stopAutosave = this._disposer.setInterval(
      () => void this.saveDraft({ showToast: false }),
      AUTOSAVE_INTERVAL_MS,
    );
  }

  /** Fills the page from a published trip for editing. */
  _loadPostData(post: PostDetailModel): void {
    try {
      DebugToolController.to.addLog(`帖子完整数据:${encodeValue(post.toJson())}`);
      this.titleController.text = post.title;
      this.textController.text = post.content;
      const country = post.country.trim();
      const city = post.city.trim();
      if (country && city) {
        this.country = country;
        this.city = city;
        this.locationText = `${country},${city}`;
      } else {
        this.country = '';
        this.city = '';
        this.locationText = '';
      }
      const summary = post.routeDetail;
      if (Number(summary.id) !== 0) {
        try {
          this.routeDetail = new RouteDetail({
            id: summary.id,
            routeName: summary.routeName,
            type: '',
            country: post.country,
            city: post.city,
            totalDistance: 0,
            routeCover: summary.routeCover,
            description: '',
            poiList: [],
            polyline: [],
            polylineEncoded: '',
            deleted: summary.deleted,
          });
        } catch (error) {
          console.log('路线信息转换失败: ', errorText(error));
        }
      }
      this.uploadedImages = [];
      this.assetImageUrls.clear();
      const base = DebugToolController.to.imageBaseUrl;
      post.imageUrls.forEach((item, index) => {
        try {
          if (!item.imageUrl) return;
          const url =
            base && item.imageUrl.startsWith(base) ? item.imageUrl.slice(base.length) : item.imageUrl;
          this.uploadedImages.push(
            new UploadResponse({
              imageUrl: url,
              fileType: 'image/jpeg',
              uploadedTime: item.uploadedTime,
              fileSize: 0,
              orderNum: index,
            }),
          );
          this.assetImageUrls.set(`edit_image_${index}`, url);
        } catch (error) {
          console.log('编辑图片转换失败: ', errorText(error));
        }
      });
      if (this.uploadedImages.length > 0) this._validateAndFixOrderNum();
      this.updateExtractedTags();
    } catch (error) {
      console.log('加载帖子数据出错: ', errorText(error));
    }
  }

  _onTitleChanged(): void {
    this.titleLength = this.titleController.text.length;
  }

  _onTextChanged(): void {
    this.updateExtractedTags();
  }

  _onTitleFocusChanged(): void {
    this.isTitleFocused = this.titleFocusNode.hasFocus;
  }

  _onContentFocusChanged(): void {
    this.isContentFocused = this.contentFocusNode.hasFocus;
    if (this.isContentFocused) this._showKeyboardToolbar();
    else this._hideKeyboardToolbar();
  }

  async _fetchRecommendedTags(): Promise<void> {
    let tags: string[];
    try {
      tags = await this.tripProvider.getPopularTags();
    } catch (error) {
      console.log('获取热门标签失败: ', errorText(error));
      this._setRecommendedTags([...BUILT_IN_TAGS]);
      if (!this._disposer.disposed) ToastUtil._showWithDebounce(tr('publish_failed_to_load_tags'));
      return;
    }
    this._setRecommendedTags(tags);
  }

  _setRecommendedTags(tags: string[]): void {
    this.recommendedTags = tags;
  }

  // Validation and publishing.

  get _publishPage(): PublishPage {
    return {
      title: this.titleController.text,
      content: this.textController.text,
      country: this.country,
      city: this.city,
      tags: this.getFormattedTags(),
      uploadedImages: this.uploadedImages,
      uploadingCount: this.uploadingAssets.length,
      route: this.attachedRoute,
    };
  }

  getFormattedTags(): string[] {
    return [...this.tags];
  }

  _formatImageList(): UploadResponse[] {
    this._validateAndFixOrderNum();
    return [...this.uploadedImages];
  }

  /**
   * Checks the page and sends it as a new trip or as the update of the edited one; true when the
   * backend accepted it. The autosave is off from the checks on, and stays off after a success, so
   * no tick stores the published trip again as a draft.
   */
  async publishContent(): Promise<boolean> {
    if (this.isPublishing) return false;
    const failed = failedPublishCheck(this._publishPage);
    if (failed !== null) {
      toast(failed);
      return false;
    }
    this._setPublishing(true);
    let published = false;
    try {
      await this.pauseAutosave();
      const args = publishArgs({ ...this._publishPage, uploadedImages: this._formatImageList() });
      published =
        this.isEdit && this.blogId !== null
          ? await this.tripProvider.updateBlog({ id: this.blogId, ...args })
          : await this.tripProvider.publishBlog(args);
      if (published) {
        if (!(await this._clearCurrentDraft())) {
          DebugToolController.to.addLog(`发布后删除草稿失败: ${this.pageDraftId}`, { type: LogType.error });
        }
        await new Promise((resolve) => setTimeout(resolve, PUBLISHED_WAIT_MS));
        // A page closed during the wait opens nothing.
        if (this._disposer.disposed) return published;
        this._refreshAllMineControllers();
        this._leavingHome = false;
        void nav.toNamed(AppRoutes.publishSuccess);
        this._emptyPage();
      }
    } catch (error) {
      console.log('发布内容失败: ', errorText(error));
      published = false;
    } finally {
      if (!published && !this._disposer.disposed) this._startAutosave();
      this._setPublishing(false);
    }
    return published;
  }

  _setPublishing(publishing: boolean): void {
    this.isPublishing = publishing;
  }

  /** After a publish: the page holds nothing of the trip; its mode and draft ids stay. */
  _emptyPage(): void {
    this.assetImageUrls.clear();
    this.selectedAssets = [];
    this.uploadedImages = [];
    this.uploadingAssets = [];
    this.uploadQueue = [];
    this.titleController.text = '';
    this.textController.text = '';
    this.locationText = '';
    this.country = '';
    this.city = '';
    this.selectedRoute = null;
    this.routeDetail = null;
  }

  /** Asks the personal page of the home screen to reload, without waiting for it. */
  _refreshAllMineControllers(): void {
    try {
      const reload = this.findMinePage().loadData({ isRefresh: true });
      if (reload instanceof Promise)
        reload.catch((error) => console.log('刷新 MineController 实例失败: ', error));
    } catch (error) {
      console.log('刷新 MineController 实例失败: ', errorText(error));
    }
  }

  /** The way out of the success page: back to the home screen, once per visit of that page. */
  backToHome(): void {
    if (this._leavingHome) return;
    this._leavingHome = true;
    this._refreshAllMineControllers();
    nav.until(() => false);
  }

  // Photos and the upload queue. A picked photo is queued, uploading (first in the queue), uploaded
  // (in `uploadedImages` and `assetImageUrls`) or gone; restored photos start uploaded.

  /** Opens the picker for the photos still allowed and queues the chosen ones for upload. */
  async pickAssets(): Promise<void> {
    try {
      const allowed = MAX_IMAGES - this.uploadedImages.length - this.uploadingAssets.length;
      if (allowed <= 0) {
        toast('publish_max_image_count');
        return;
      }
      const picked = await ImagePickerUtil.pickImages(allowed);
      if (picked.length === 0) return;
      this._queueAssets(picked);
      this._startUploadQueue();
    } catch (error) {
      console.log('选择图片失败: ', errorText(error));
      toast('publish_pick_image_failed');
    }
  }

  /** Adds picked photos to the queue; a photo already on the page is not added a second time. */
  _queueAssets(picked: readonly PublishAsset[]): void {
    for (const item of picked) {
      if (indexOfAsset(this.selectedAssets, item) >= 0) continue;
      this.uploadQueue.push(item);
      this.selectedAssets.push(item);
      this.uploadingAssets.push(item);
    }
  }

  _startUploadQueue(): void {
    this.processUploadQueue().catch((error) => console.log('上传队列处理失败: ', errorText(error)));
  }

  /** Uploads the queued photos one at a time, in the order they were picked. */
  async processUploadQueue(): Promise<void> {
    if (this.isProcessingQueue) return;
    this._setProcessingQueue(true);
    try {
      // A closed page uploads no more: its photos are discarded with it.
      while (this.uploadQueue.length > 0 && !this._disposer.disposed) {
        const item = this.uploadQueue[0];
        try {
          await this.uploadImage(item);
        } catch (error) {
          console.log('上传队列处理失败: ', errorText(error));
        }
        // Only while it is still this photo: the entry may have been removed, or picked again behind others.
        if (this.uploadQueue.length > 0 && isSameAsset(this.uploadQueue[0], item)) this._shiftQueue();
      }
    } finally {
      this._setProcessingQueue(false);
    }
  }

  _setProcessingQueue(processing: boolean): void {
    this.isProcessingQueue = processing;
  }

  _shiftQueue(): void {
    this.uploadQueue.shift();
  }

  /** Uploads one picked photo; fails when its file cannot be read or the upload fails. */
  async uploadImage(item: PublishAsset): Promise<void> {
    try {
      const file = await PhotoLibrary.file(item.id);
      if (!file) {
        console.log('无法访问图片文件: ', item.id);
        if (this._isAwaitingUpload(item)) toast('publish_image_access_failed');
        throw new Error('无法访问图片文件');
      }
      const response = await this.uploadProvider.uploadImage(file.path);
      this._receiveUpload(item, response);
    } catch (error) {
      console.log('图片上传失败: ', errorText(error));
      if (this._isAwaitingUpload(item)) this._cleanupFailedUpload(item);
      throw error;
    }
  }

  /**
   * Whether an upload of `item` is still wanted: the photo is on the page and is not queued behind
   * other photos (which it is when it was removed and picked again during that upload).
   */
  _isAwaitingUpload(item: PublishAsset): boolean {
    return indexOfAsset(this.selectedAssets, item) >= 0 && indexOfAsset(this.uploadQueue, item) <= 0;
  }

  /** Files a finished upload; the result of a photo removed meanwhile is dropped. */
  _receiveUpload(item: PublishAsset, response: UploadResponse): void {
    if (!this._isAwaitingUpload(item)) return;
    this.uploadedImages.push(response.copyWith({ orderNum: this.uploadedImages.length }));
    this.assetImageUrls.set(item.id, response.imageUrl);
    this.uploadingAssets = without(this.uploadingAssets, item);
  }

  _cleanupFailedUpload(item: PublishAsset): void {
    this.uploadingAssets = without(this.uploadingAssets, item);
    this.selectedAssets = without(this.selectedAssets, item);
    this.uploadQueue = without(this.uploadQueue, item);
    this.assetImageUrls.delete(item.id);
  }

  /** Removes a picked photo, uploaded or not, with its image. */
  removeImage(item: PublishAsset): void {
    this.selectedAssets = without(this.selectedAssets, item);
    this.uploadingAssets = without(this.uploadingAssets, item);
    this.uploadQueue = without(this.uploadQueue, item);
    const url = this.assetImageUrls.get(item.id);
    if (url === undefined) return;
    this.assetImageUrls.delete(item.id);
    const index = this.uploadedImages.findIndex((image) => image.imageUrl === url);
    if (index >= 0) {
      this.uploadedImages.splice(index, 1);
      this.uploadedImages = renumbered(this.uploadedImages);
    }
  }

  /** Removes the uploaded image at `index`, with the picked photo it came from. */
  removeUploadedImage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.uploadedImages.length) return;
    const [removed] = this.uploadedImages.splice(index, 1);
    // The image's own entry, found by its URL: positions of images and picked photos differ after
    // a reorder and beside restored photos.
    const key = [...this.assetImageUrls.entries()].find(([, url]) => url === removed.imageUrl)?.[0];
    if (key !== undefined) {
      this.assetImageUrls.delete(key);
      const owner = this.selectedAssets.find((item) => item.id === key);
      if (owner) {
        this.selectedAssets = without(this.selectedAssets, owner);
        this.uploadingAssets = without(this.uploadingAssets, owner);
      }
    }
    this.uploadedImages = renumbered(this.uploadedImages);
  }

  /** Whether the uploaded image's own photo is still uploading (restored and edited images never are). */
  isImageUploading(image: UploadResponse): boolean {
    const key = [...this.assetImageUrls.entries()].find(([, url]) => url === image.imageUrl)?.[0];
    if (key === undefined || key.startsWith('draft_image_')) return false;
    return this.selectedAssets.some(
      (item) => item.id === key && indexOfAsset(this.uploadingAssets, item) >= 0,
    );
  }

  /** The picked photos whose upload has not given an image yet, in pick order. */
  get pendingAssets(): PublishAsset[] {
    return this.uploadingAssets.filter((item) => !this.assetImageUrls.has(item.id));
  }

  /** Moves the uploaded image at `from` to `to` (a position after its removal). */
  reorderUploadedImages(from: number, to: number): void {
    const n = this.uploadedImages.length;
    const inRange = (i: number) => Number.isInteger(i) && i >= 0 && i < n;
    if (!inRange(from) || !inRange(to)) return;
    const images = [...this.uploadedImages];
    const [moved] = images.splice(from, 1);
    images.splice(to, 0, moved);
    this.uploadedImages = renumbered(images);
  }

  /** Numbers the uploaded images 0 to n−1 again when their numbers are not exactly those. */
  _validateAndFixOrderNum(): void {
    const n = this.uploadedImages.length;
    if (n === 0) return;
    const numbers = this.uploadedImages.map((image) => Number(image.orderNum));
    // All different and each within 0 to n−1 (0 and n−1 present alone would let a gap through).
    const inRange = numbers.every((number) => Number.isInteger(number) && number >= 0 && number < n);
    if (inRange && new Set(numbers).size === n) return;
    console.log('检测到orderNum不连续或不正确，重新分配orderNum');
    const sorted = this.uploadedImages
      .map((image, index) => ({ image, index, number: Number(image.orderNum) }))
      .sort((a, b) => a.number - b.number || a.index - b.index)
      .map((entry) => entry.image);
    this.uploadedImages = renumbered(sorted);
  }

  // Tags in the content.

  extractTagsFromText(text: string): string[] {
    return extractTagsFromText(text);
  }

  updateExtractedTags(): void {
    this.tags = extractTagsFromText(this.textController.text);
  }

  isValidTag(tag: string): boolean {
    return isValidTag(tag, this.maxTagLength);
  }

  /** Inserts "#" at the cursor; no length limit applies. */
  addHashtagSymbol(): void {
    this.textController.setValue(hashtagInsertion(this.textController.value));
  }

  /** Inserts a recommended tag at the cursor, within the content's limit. */
  addRecommendedTag(tag: string): void {
    if (!this.isValidTag(tag)) {
      toast('publish_tag_invalid');
      return;
    }
    const next = tagInsertion(this.textController.value, tag, this.maxContentLength);
    if (!next) {
      toast('publish_content_max_length');
      return;
    }
    this.textController.setValue(next);
    this.updateExtractedTags();
  }

  // Place.

  /** Asks the city selector for a place, handing it the current one. */
  async selectLocation(): Promise<void> {
    const args = cityArguments(this);
    const result = await nav.toNamed<unknown>(AppRoutes.citySelector, { arguments: args });
    this._receivePlace(result);
  }

  _receivePlace(result: unknown): void {
    if (!isJsonObject(result)) return;
    if (result.clearSelection === true) {
      this.clearSelectedLocation();
      return;
    }
    const place = placeOfResult(result);
    if (!place.country || !place.city) {
      console.log('选择位置：国家或城市为空，不更新位置信息');
      return;
    }
    this.country = place.country;
    this.city = place.city;
    if (place.address) {
      this.locationText = place.name;
      this.selectedLocation = { ...place };
    } else {
      this.locationText = place.country === '海外' ? place.city : `${place.country}, ${place.city}`;
      this.selectedLocation = { ...place, name: this.locationText, address: '' };
    }
    toast('publish_location_selected');
  }

  clearSelectedLocation(): void {
    this.locationText = '';
    this.country = '';
    this.city = '';
    this.selectedLocation = {};
    console.log('位置信息已清除');
  }

  // Route. The attached route is the one chosen in the selector, else the restored or reloaded one.

  get attachedRoute(): Route | RouteDetail | null {
    return this.selectedRoute ?? this.routeDetail;
  }

  /** Asks the route selector for a route, handing it the attached one's id. */
  async openRouteSelector(): Promise<void> {
    const result = await nav.toNamed<unknown>(AppRoutes.routeSelector, {
      arguments: { selectedRouteId: this.attachedRoute?.id ?? null },
    });
    this._receiveRoute(result);
  }

  _receiveRoute(result: unknown): void {
    if (!isJsonObject(result)) return;
    if (result.clearSelection === true) {
      this.clearSelectedRoute();
      return;
    }
    try {
      this.selectedRoute = Route.fromJson(result);
    } catch (error) {
      console.log('路线数据转换失败: ', errorText(error));
      toast('route_add_failed');
      return;
    }
    toast('route_added');
  }

  /**
   * The route card's tap: the route editor for the chosen route, reloaded after the editor saved it;
   * a deleted route opens nothing.
   */
  async openRouteEditor(): Promise<void> {
    const route = this.selectedRoute;
    if (!route) return;
    if (route.deleted) {
      toast('route_deleted');
      return;
    }
    const saved = await nav.toNamed<unknown>(AppRoutes.routeEditor, {
      arguments: {
        routeId: route.id,
        routeName: route.routeName,
        isEditing: true,
        country: route.country,
        city: route.city,
        isRouteEditVisible: true,
      },
    });
    if (saved === true) await this.refreshSelectedRoute();
  }

  clearSelectedRoute(): void {
    this.selectedRoute = null;
    this.routeDetail = null;
    toast('route_cleared');
  }

  /** Reloads the attached route after the route editor saved it. */
  async refreshSelectedRoute(): Promise<void> {
    const attached = this.attachedRoute;
    if (!attached || !isValidRouteId(attached.id)) {
      console.log('刷新路线数据失败：没有有效的路线ID');
      return;
    }
    try {
      const detail = await this.routeProvider.getRouteDetail(attached.id);
      // A route chosen meanwhile stays.
      if (this.attachedRoute !== attached) return;
      this._receiveRefreshedRoute(detail);
    } catch (error) {
      console.log('刷新选中路线数据出错: ', errorText(error));
      failureToast('route_refresh_failed', error);
      return;
    }
    toast('route_updated_successfully');
  }

  _receiveRefreshedRoute(detail: RouteDetail): void {
    const route = this.selectedRoute;
    if (route) {
      this.selectedRoute = new Route({
        ...route,
        routeName: detail.routeName,
        type: detail.type,
        country: detail.country,
        city: detail.city,
        routeCover: detail.routeCover,
        deleted: detail.deleted,
        totalDistance: detail.totalDistance,
      });
    }
    this.routeDetail = detail;
  }

  /** Reloads the route restored from a draft. */
  async refreshRouteDetail(): Promise<void> {
    const current = this.routeDetail;
    if (!current || !isValidRouteId(current.id)) {
      console.log('路线详情刷新失败：没有有效的路线ID');
      return;
    }
    try {
      const detail = await this.routeProvider.getRouteDetail(current.id);
      if (this.routeDetail === current) this._setRouteDetail(detail);
    } catch (error) {
      console.log('刷新路线详情出错: ', errorText(error));
      failureToast('route_refresh_failed', error);
    }
  }

  _setRouteDetail(detail: RouteDetail | null): void {
    this.routeDetail = detail;
  }

  // The bar above the keyboard while the content field has focus.

  _showKeyboardToolbar(): void {
    this._cancelToolbarShow?.();
    this._cancelToolbarShow = afterFrame(() => {
      this._cancelToolbarShow = null;
      this._hideKeyboardToolbar();
      if (nav.stack.length === 0) return;
      this._setKeyboardToolbarEntry(
        overlays.insert(() => createElement(PublishKeyboardToolbar, { controller: this })),
      );
    });
  }

  _hideKeyboardToolbar(): void {
    this._cancelToolbarShow?.();
    this._cancelToolbarShow = null;
    if (!this.keyboardToolbarEntry) return;
    this.keyboardToolbarEntry.remove();
    this._setKeyboardToolbarEntry(null);
  }

  _setKeyboardToolbarEntry(entry: OverlayEntry | null): void {
    this.keyboardToolbarEntry = entry;
  }

  /** The toolbar's place and route actions: the keyboard closes first, the action runs a moment later. */
  _afterKeyboardCloses(action: () => Promise<void>): void {
    this.contentFocusNode.unfocus();
    this._disposer.setTimeout(() => void action(), TOOLBAR_ACTION_DELAY_MS);
  }
}

function isValidRouteId(id: JsonInt): boolean {
  return id > 0;
}
