import { makeAutoObservable, observable, observableRef } from 'mobx';
import { Disposer } from '../../../../core/framework/disposer';
import { registry } from '../../../../core/framework/registry';
import { tr } from '../../../../core/framework/translations';
import { defaultBox, type KvBox } from '../../../../core/utils/kv_box';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { FocusNode } from '../../../../core/widgets/focus_node';
import { TextEditingController } from '../../../../core/widgets/text_editing_controller';
import { isJsonObject } from '../../../data/models/json_reader';
import type { Route } from '../../../data/models/route';
import type { RouteDetail } from '../../../data/models/route_detail';
import { textOf } from '../../../data/models/text_form';
import type { UploadResponse } from '../../../data/models/upload_response';
import { RouteProvider } from '../../../data/providers/route_provider';
import { TripProvider } from '../../../data/providers/trip_provider';
import { UploadProvider } from '../../../data/providers/upload_provider';
import { TagHighlightingController } from '../widgets/tag_highlighting_controller';

export const TAG_COLOR = '#35A5E6';
export const AUTOSAVE_INTERVAL_MS = 5000;

/** Offered under the content when the popular tags cannot be loaded. */
export const BUILT_IN_TAGS: readonly string[] = [
  '远山漫游计划',
  '徒步旅行',
  '草原氧吧',
  '在路上',
  '周末好去处',
];

/** One photo of the device's library; two are the same photo when both fields are equal. */
export interface PublishAsset {
  readonly id: string;
  readonly isFavorite: boolean;
}

/** The place chosen for the trip. */
export interface SelectedLocation {
  name?: string;
  address?: string;
  country?: string;
  city?: string;
  latitude?: number;
  longitude?: number;
}

export interface PublishDependencies {
  tripProvider: Pick<TripProvider, 'getPopularTags'>;
  uploadProvider: UploadProvider;
  routeProvider: RouteProvider;
  storage: KvBox;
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

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The publish page's state, shared with the success page pushed above it. */
export class PublishController {
  readonly maxTagLength = 20;
  readonly maxTitleLength = 20;
  readonly maxContentLength = 800;

  readonly tripProvider: PublishDependencies['tripProvider'];
  readonly uploadProvider: UploadProvider;
  readonly routeProvider: RouteProvider;
  readonly storage: KvBox;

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

  constructor(args: unknown, deps: Partial<PublishDependencies> = {}) {
    this._arguments = args;
    this.tripProvider = deps.tripProvider ?? registry.find(TripProvider);
    this.uploadProvider = deps.uploadProvider ?? registry.find(UploadProvider);
    this.routeProvider = deps.routeProvider ?? registry.find(RouteProvider);
    this.storage = deps.storage ?? defaultBox();
    makeAutoObservable<this, '_arguments' | '_disposer' | '_stopAutosave'>(
      this,
      {
        tripProvider: false,
        uploadProvider: false,
        routeProvider: false,
        storage: false,
        textController: false,
        contentFocusNode: false,
        titleController: false,
        titleFocusNode: false,
        routeDetail: observableRef,
        selectedRoute: observableRef,
        _arguments: false,
        _disposer: false,
        _stopAutosave: false,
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
    if (start.draftId !== null) {
      this.draftId = start.draftId;
      this.isDraft = true;
    }

    this.titleLength = this.titleController.text.length;
    void this._fetchRecommendedTags();
  }

  onClose(): void {
    this._disposer.dispose();
    this._stopAutosave = null;
    this.textController.removeListener(this._onTextChanged);
    this.titleController.removeListener(this._onTitleChanged);
    this.textController.dispose();
    this.titleController.dispose();
    this.titleFocusNode.dispose();
    this.contentFocusNode.dispose();
  }

  /** Keeps the page in a draft on the device; the autosave ticks call it without a toast. */
  saveDraft(_options: { showToast?: boolean } = {}): void {
    // The drafts store is not kept by this page yet.
  }

  _startAutosave(): void {
    this._stopAutosave?.();
    this._stopAutosave = this._disposer.setInterval(
      () => this.saveDraft({ showToast: false }),
      AUTOSAVE_INTERVAL_MS,
    );
  }

  _onTitleChanged(): void {
    this.titleLength = this.titleController.text.length;
  }

  _onTextChanged(): void {
    // The tag list of the content follows here.
  }

  _onTitleFocusChanged(): void {
    this.isTitleFocused = this.titleFocusNode.hasFocus;
  }

  _onContentFocusChanged(): void {
    this.isContentFocused = this.contentFocusNode.hasFocus;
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
}
