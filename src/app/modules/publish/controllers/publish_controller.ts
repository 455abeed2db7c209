import { makeAutoObservable } from 'mobx';
import { whenIdleAndQuiet } from '../../../../core/framework/after_frame';
import { registry } from '../../../../core/framework/registry';
import { DebugToolController } from '../../../../core/utils/debug_tool_controller';
import { isJsonObject, type JsonObject } from '../../../../core/utils/json_reader';
import { defaultBox, type KvBox } from '../../../../core/utils/kv_box';
import { FocusNode } from '../../../../core/widgets/state/focus_node';
import { TextEditingController } from '../../../../core/widgets/state/text_editing_controller';
import { log } from '../../../../platform/log';
import { type DraftsStore, draftsStoreOf } from '../../../data/drafts_store';
import { type Draft, draftJson } from '../../../data/models/draft';
import { PostDetailModel } from '../../../data/models/post_detail_model';
import { textOf } from '../../../data/models/text_form';
import { type RouteProvider, routeProvider } from '../../../data/providers/route_provider';
import { TripProvider } from '../../../data/providers/trip_provider';
import { uploadProvider } from '../../../data/providers/upload_provider';
import { HOME_TAB_TAG, MineController } from '../../mine';
import { TagHighlightingController } from '../widgets/tag_highlighting_controller';
import { DraftAutosave, type DraftContent, type DraftSaveOutcome } from './draft_autosave';
import { editedTrip } from './edited_trip';
import { type PhotoUploader, PhotoUploadQueue, type PublishAsset } from './photo_upload_queue';
import type { PublishPage } from './publish_checks';
import { PublishKeyboardBar } from './publish_keyboard_bar';
import { type OwnTripsPage, PublishStep } from './publish_step';
import { TagSuggestions } from './tag_suggestions';
import { TripPlace } from './trip_place';
import { TripRoute } from './trip_route';

export { AUTOSAVE_INTERVAL_MS, type DraftSaveOutcome } from './draft_autosave';
export { MAX_IMAGES, type PublishAsset } from './photo_upload_queue';
export { TOOLBAR_ACTION_DELAY_MS } from './publish_keyboard_bar';
export { PUBLISHED_WAIT_MS } from './publish_step';
export { BUILT_IN_TAGS } from './tag_suggestions';

export const TAG_COLOR = '#35A5E6';
const homeMinePage = () => registry.find(MineController, HOME_TAB_TAG);

/** The upload code is readied at the latest this long after the page showed, once the user pauses. */
const PREPARE_UPLOADS_TIMEOUT_MS = 2000;

export interface PublishDependencies {
  tripProvider: Pick<TripProvider, 'getPopularTags' | 'publishBlog' | 'updateBlog'>;
  uploadProvider: PhotoUploader;
  routeProvider: Pick<RouteProvider, 'getRouteDetail'>;
  storage: KvBox;
  /** Milliseconds since the epoch (draft ids and timestamps). */
  now: () => number;
  /** The personal page's controller; throws when there is none. */
  findMinePage: () => OwnTripsPage;
  /** Calls its argument whenever the app goes to the background or the page is hidden; gives the release. */
  onAppBackground: (run: () => void) => () => void;
}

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

/**
 * The publish page's state, shared with the success page pushed above it. It holds the title and
 * the content fields and the page's mode, and composes the parts that own the rest: the photos and
 * their uploads, the draft, the place, the route, the tags and the publish step.
 */
export class PublishController {
  readonly maxTitleLength = 20;
  readonly maxContentLength = 800;

  readonly photos: PhotoUploadQueue;
  readonly autosave: DraftAutosave;
  readonly place = new TripPlace();
  readonly route: TripRoute;
  readonly tagSuggestions: TagSuggestions;
  readonly publishing: PublishStep;
  readonly keyboardBar: PublishKeyboardBar;

  /** Created when the controller starts. */
  textController!: TagHighlightingController;
  readonly contentFocusNode = new FocusNode();
  readonly titleController = new TextEditingController();
  readonly titleFocusNode = new FocusNode();
  titleLength = 0;
  isTitleFocused = false;
  isEdit = false;
  /** The edited trip's id as its exact decimal digits. */
  blogId: string | null = null;

  private readonly _arguments: unknown;
  private _cancelPrepare: (() => void) | null = null;

  constructor(args: unknown, deps: Partial<PublishDependencies> = {}) {
    this._arguments = args;
    const tripProvider = deps.tripProvider ?? registry.find(TripProvider);
    this.photos = new PhotoUploadQueue(deps.uploadProvider ?? uploadProvider());
    this.route = new TripRoute(deps.routeProvider ?? routeProvider());
    this.autosave = new DraftAutosave({
      store: draftsStoreOf(deps.storage ?? defaultBox()),
      content: () => this._draftContent,
      now: deps.now ?? Date.now,
      onBackground: deps.onAppBackground,
    });
    this.tagSuggestions = new TagSuggestions({
      tripProvider,
      content: () => this.textController,
      maxContentLength: this.maxContentLength,
    });
    this.publishing = new PublishStep({
      tripProvider,
      findMinePage: deps.findMinePage ?? homeMinePage,
      page: (forSending) => this._publishPage(forSending),
      editedTripId: () => (this.isEdit ? this.blogId : null),
      draft: {
        pause: this.autosave.pause,
        start: this.autosave.start,
        clear: this.autosave._clearCurrentDraft,
        id: () => this.autosave.pageDraftId,
      },
      emptyPage: () => this._emptyPage(),
    });
    this.keyboardBar = new PublishKeyboardBar(this.contentFocusNode, {
      selectLocation: this.place.selectLocation,
      openRouteSelector: this.route.openRouteSelector,
      addHashtagSymbol: this.tagSuggestions.addHashtagSymbol,
    });
    makeAutoObservable<this, '_arguments' | '_cancelPrepare'>(
      this,
      {
        photos: false,
        autosave: false,
        place: false,
        route: false,
        tagSuggestions: false,
        publishing: false,
        keyboardBar: false,
        textController: false,
        contentFocusNode: false,
        titleController: false,
        titleFocusNode: false,
        _arguments: false,
        _cancelPrepare: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.autosave.start();
    this.textController = new TagHighlightingController(TAG_COLOR);
    this.textController.addListener(this.tagSuggestions.updateExtractedTags);
    this.titleController.addListener(this._onTitleChanged);
    this.titleFocusNode.addListener(this._onTitleFocusChanged);
    this.keyboardBar.start();

    const start = readPublishArguments(this._arguments);
    this.isEdit = start.isEdit;
    this.blogId = start.blogId;
    if (start.isEdit && isJsonObject(this._arguments) && this._arguments.postData != null) {
      this._loadPostData(this._arguments.postData);
    }
    if (start.draftId !== null) {
      const draft = this.autosave.open(start.draftId);
      if (draft) this._fillFromDraft(draft);
    }

    this.titleLength = this.titleController.text.length;
    void this.tagSuggestions._fetchRecommendedTags();
  }

  /** Once the page shows: the upload code is readied when the thread is idle and the user is not typing. */
  onReady(): void {
    this._cancelPrepare = whenIdleAndQuiet(this.photos.prepare, PREPARE_UPLOADS_TIMEOUT_MS);
  }

  onClose(): void {
    this._cancelPrepare?.();
    this.keyboardBar.close();
    this.autosave.close();
    this.photos.close();
    this.route.close();
    this.tagSuggestions.close();
    this.publishing.close();
    this.textController.removeListener(this.tagSuggestions.updateExtractedTags);
    this.titleController.removeListener(this._onTitleChanged);
    this.textController.dispose();
    this.titleController.dispose();
    this.titleFocusNode.dispose();
    this.contentFocusNode.dispose();
  }

  /** The page as its draft stores it. */
  get _draftContent(): DraftContent {
    return {
      title: this.titleController.text,
      content: this.textController.text,
      location: this.place.locationText,
      routeInfo: this.route.routeDetail,
      images: this.photos.uploadedImages,
      country: this.place.country,
      city: this.place.city,
      selectedRoute: this.route.selectedRoute,
      blogId: this.isEdit ? this.blogId : null,
    };
  }

  /** The page as the publish checks and the body read it; for sending, the images renumbered. */
  _publishPage(forSending: boolean): PublishPage {
    return {
      title: this.titleController.text,
      content: this.textController.text,
      country: this.place.country,
      city: this.place.city,
      tags: this.getFormattedTags(),
      uploadedImages: forSending ? this.photos._formatImageList() : this.photos.uploadedImages,
      uploadingCount: this.photos.uploadingAssets.length,
      route: this.route.attachedRoute,
    };
  }

  /** Fills the page from the stored draft of that id; nothing without one. */
  loadDraft(id: string | null): void {
    const draft = this.autosave.load(id);
    if (draft) this._fillFromDraft(draft);
  }

  /** Fills the page from a draft (each part of it was read on its own: one that could not be read is left out). */
  _fillFromDraft(draft: Draft): void {
    this.titleController.text = draft.title;
    this.textController.text = draft.content;
    this.place.restore({ locationText: draft.location, country: draft.country, city: draft.city });
    this.route.restore({ routeDetail: draft.routeInfo, selectedRoute: draft.selectedRoute });
    if (draft.blogId !== null) {
      this.isEdit = true;
      this.blogId = draft.blogId;
    }
    this.photos.restore(draft.images.map((image, index) => ({ key: `draft_image_${index}`, image })));
    this.tagSuggestions.updateExtractedTags();
    this.route.reloadRestored();
  }

  /** Fills the page from a published trip for editing; what cannot be read is left out. */
  _loadPostData(postData: unknown): void {
    try {
      const trip = editedTrip(PostDetailModel.fromJson(postData), DebugToolController.to.imageBaseUrl);
      this.titleController.text = trip.title;
      this.textController.text = trip.content;
      this.place.restore(trip);
      this.route.restore(trip);
      this.photos.restore(trip.images);
      this.tagSuggestions.updateExtractedTags();
    } catch (error) {
      log.info('加载帖子数据出错: ', error);
    }
  }

  /** After a publish: the page holds nothing of the trip; its mode and draft ids stay. */
  _emptyPage(): void {
    this.photos.clear();
    this.titleController.text = '';
    this.textController.text = '';
    this.place.clear();
    this.route.clear();
  }

  _onTitleChanged(): void {
    this.titleLength = this.titleController.text.length;
  }

  _onTitleFocusChanged(): void {
    this.isTitleFocused = this.titleFocusNode.hasFocus;
  }

  // The names the screen, the success page and the tests use, each owned by its part.

  get isDraft(): boolean {
    return this.autosave.isDraft;
  }
  get draftId(): string | null {
    return this.autosave.draftId;
  }
  get currentDraftId(): string {
    return this.autosave.currentDraftId;
  }
  get drafts(): DraftsStore {
    return this.autosave.store;
  }
  /** The key of the signed-in user's drafts list, worked out now. */
  get DRAFTS_KEY(): string {
    return this.autosave.store.key;
  }
  /** The stored drafts (elements that are no draft left out), each as a new map. */
  getAllDrafts(): JsonObject[] {
    return this.autosave.store.list().map(draftJson);
  }
  saveDraft(options?: { showToast?: boolean }): Promise<DraftSaveOutcome> {
    return this.autosave.saveDraft(options);
  }
  deleteDraft(id: string): Promise<boolean> {
    return this.autosave.deleteDraft(id);
  }
  _clearCurrentDraft(): Promise<boolean> {
    return this.autosave._clearCurrentDraft();
  }
  leaveDiscardingDraft(): Promise<void> {
    return this.autosave.leaveDiscardingDraft();
  }
  pauseAutosave(): Promise<void> {
    return this.autosave.pause();
  }

  get selectedAssets(): PublishAsset[] {
    return this.photos.selectedAssets;
  }
  get uploadedImages() {
    return this.photos.uploadedImages;
  }
  get uploadingAssets(): PublishAsset[] {
    return this.photos.uploadingAssets;
  }
  get assetImageUrls() {
    return this.photos.assetImageUrls;
  }
  get uploadQueue(): PublishAsset[] {
    return this.photos.uploadQueue;
  }
  get isProcessingQueue(): boolean {
    return this.photos.isProcessingQueue;
  }
  pickAssets(): Promise<void> {
    return this.photos.pickAssets();
  }
  removeImage(item: PublishAsset): void {
    this.photos.removeImage(item);
  }
  removeUploadedImage(index: number): void {
    this.photos.removeUploadedImage(index);
  }
  reorderUploadedImages(from: number, to: number): void {
    this.photos.reorderUploadedImages(from, to);
  }

  get locationText(): string {
    return this.place.locationText;
  }
  get country(): string {
    return this.place.country;
  }
  get city(): string {
    return this.place.city;
  }
  selectLocation(): Promise<void> {
    return this.place.selectLocation();
  }

  get selectedRoute() {
    return this.route.selectedRoute;
  }
  get routeDetail() {
    return this.route.routeDetail;
  }
  get attachedRoute() {
    return this.route.attachedRoute;
  }
  openRouteSelector(): Promise<void> {
    return this.route.openRouteSelector();
  }
  openRouteEditor(): Promise<void> {
    return this.route.openRouteEditor();
  }
  clearSelectedRoute(): void {
    this.route.clearSelectedRoute();
  }
  refreshSelectedRoute(): Promise<void> {
    return this.route.refreshSelectedRoute();
  }
  refreshRouteDetail(): Promise<void> {
    return this.route.refreshRouteDetail();
  }

  get tags(): string[] {
    return this.tagSuggestions.tags;
  }
  get recommendedTags(): string[] {
    return this.tagSuggestions.recommendedTags;
  }
  /** The tags sent with the trip: those of the content, in order, repeats included. */
  getFormattedTags(): string[] {
    return [...this.tagSuggestions.tags];
  }
  updateExtractedTags(): void {
    this.tagSuggestions.updateExtractedTags();
  }
  isValidTag(tag: string): boolean {
    return this.tagSuggestions.isValidTag(tag);
  }
  addHashtagSymbol(): void {
    this.tagSuggestions.addHashtagSymbol();
  }
  addRecommendedTag(tag: string): void {
    this.tagSuggestions.addRecommendedTag(tag);
  }

  get isPublishing(): boolean {
    return this.publishing.isPublishing;
  }
  publishContent(): Promise<boolean> {
    return this.publishing.publishContent();
  }
  backToHome(): void {
    this.publishing.backToHome();
  }

  get isContentFocused(): boolean {
    return this.keyboardBar.isContentFocused;
  }
  get keyboardToolbarEntry() {
    return this.keyboardBar.keyboardToolbarEntry;
  }
}
