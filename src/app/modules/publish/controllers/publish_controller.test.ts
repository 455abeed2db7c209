/*
 * Exercises the publish controller from start to close: how it reads its arguments, where its
 * recommended tags come from, and what its timers and listeners do once it is closed. The helpers
 * build a controller on in-memory storage and call onInit by hand; a test that needs the later
 * onReady step calls it itself. Passing a tag source swaps the trip provider for a small stub,
 * while leaving it out uses the one from the shared provider setup, whose answers can be made to
 * fail. Tests close the controllers they start, and spies and fake timers are undone after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FaultKind, failWith } from '../../../../../devserver/testing';
import { tr } from '../../../../core/framework/translations';
import { KvBox, MemoryKvBackend } from '../../../../core/utils/kv_box';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { setupProviderTest } from '../../../../testing/provider_testing';
import type { RouteProvider } from '../../../data/providers/route_provider';
import { TripProvider } from '../../../data/providers/trip_provider';
import type { UploadProvider } from '../../../data/providers/upload_provider';
import { DraftAutosave } from './draft_autosave';
import {
  AUTOSAVE_INTERVAL_MS,
  BUILT_IN_TAGS,
  PublishController,
  type PublishDependencies,
} from './publish_controller';

const { provider } = setupProviderTest((api) => new TripProvider(api));

/**
 * The default applies when the argument is undefined, so a call without a trip provider gets the
 * one of the shared setup. The upload and route providers are empty objects: calling a method they
 * lack throws, while an optional call such as preloadClient?.() passes over it.
 */
function deps(tripProvider: PublishDependencies['tripProvider'] = provider()): Partial<PublishDependencies> {
  return {
    tripProvider,
    uploadProvider: {} as UploadProvider,
    routeProvider: {} as RouteProvider,
    storage: new KvBox(new MemoryKvBackend()),
  };
}

/** A started controller, as the registry starts it. */
function start(args: unknown, tags?: Pick<TripProvider, 'getPopularTags'>): PublishController {
  // Without tags this is undefined, which makes deps fall back to its default provider.
  const tripProvider = tags && { ...tags, publishBlog: async () => false, updateBlog: async () => false };
  const controller = new PublishController(args, deps(tripProvider));
  controller.onInit();
  return controller;
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PublishController start', () => {
  // Each row gives the raw argument and the four fields it must lead to. Edit mode needs isEdit to
  // be exactly true and a blogId as well; the text 'true' is not enough. The id ends up as text,
  // and the bigint row is 2^53 + 1, which a plain number cannot hold, so converting through one
  // would change its last digit.
  it.each<
    [string, unknown, { isEdit: boolean; blogId: string | null; isDraft: boolean; draftId: string | null }]
  >([
    ['no arguments', undefined, { isEdit: false, blogId: null, isDraft: false, draftId: null }],
    [
      'an edit map without "blogId"',
      { isEdit: true },
      { isEdit: false, blogId: null, isDraft: false, draftId: null },
    ],
    [
      'a numeric "blogId" without "postData"',
      { isEdit: true, blogId: 42 },
      { isEdit: true, blogId: '42', isDraft: false, draftId: null },
    ],
    [
      'an id above 2^53',
      { isEdit: true, blogId: 9007199254740993n },
      { isEdit: true, blogId: '9007199254740993', isDraft: false, draftId: null },
    ],
    [
      'a text "blogId"',
      { isEdit: true, blogId: '77' },
      { isEdit: true, blogId: '77', isDraft: false, draftId: null },
    ],
    [
      '"isEdit" that is not true',
      { isEdit: 'true', blogId: 42 },
      { isEdit: false, blogId: null, isDraft: false, draftId: null },
    ],
    [
      'a draft id',
      'draft_1700000000000',
      { isEdit: false, blogId: null, isDraft: true, draftId: 'draft_1700000000000' },
    ],
    ['another value', 42, { isEdit: false, blogId: null, isDraft: false, draftId: null }],
  ])('%s', (_name, args, expected) => {
    const controller = start(args, { getPopularTags: async () => [] });
    const { isEdit, blogId, isDraft, draftId } = controller;
    expect({ isEdit, blogId, isDraft, draftId }).toEqual(expected);
    controller.onClose();
  });

  it("follows the title length in UTF-16 units and the fields' focus", () => {
    const controller = start(undefined, { getPopularTags: async () => [] });
    controller.titleController.text = '西湖😀';
    // Two Chinese characters count one unit each and the emoji is a surrogate pair of two, hence 2
    // + 2 = 4.
    expect(controller.titleLength).toBe(4);
    controller.titleFocusNode._setFocus(true);
    controller.contentFocusNode._setFocus(true);
    expect([controller.isTitleFocused, controller.isContentFocused]).toEqual([true, true]);
    controller.onClose();
  });
});

describe('PublishController recommended tags', () => {
  // Spelled out rather than taken from BUILT_IN_TAGS, so a change to the words or their order
  // fails the test.
  const FALLBACK_TAGS = ['远山漫游计划', '徒步旅行', '草原氧吧', '在路上', '周末好去处'];

  it('offers the popular tags of the stand-in', async () => {
    const controller = start(undefined);
    await controller.tagSuggestions._fetchRecommendedTags();
    expect(controller.recommendedTags.length).toBeGreaterThan(0);
    // A non-empty list alone would also pass with the fallback tags, so this shows that the
    // provider's answer was used.
    expect(controller.recommendedTags).not.toEqual(BUILT_IN_TAGS);
    controller.onClose();
  });

  it.each<[string, FaultKind]>([
    ['a business error', { business: 'YW500' }],
    ['an HTTP 500', { status: 500 }],
    ['a network error', 'network'],
    ['a malformed body', { raw: '{"code":' }],
  ])('falls back to the built-in tags after %s, with exactly one toast', async (_name, fault) => {
    // The debounced method is a mock at this point. Its real code is put back so that toasts pass
    // through the debounce, and the spy on _show counts those that come out.
    vi.mocked(ToastUtil._showWithDebounce).mockRestore();
    const shown = vi
      .spyOn(ToastUtil as unknown as { _show(text: string): void }, '_show')
      .mockImplementation(() => undefined);
    failWith('get', '/api/tag/popular', fault);
    const controller = new PublishController(undefined, deps());
    controller.onInit();
    await controller.tagSuggestions._fetchRecommendedTags();
    expect(controller.recommendedTags).toEqual(FALLBACK_TAGS);
    // Waits in real time so that a delayed toast, or a second one, has arrived before the calls
    // are compared.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(shown.mock.calls).toEqual([[tr('publish_failed_to_load_tags')]]);
    controller.onClose();
    ToastUtil.dismiss();
  });
});

describe('PublishController life', () => {
  beforeEach(() => {
    // Must come before the controller is built, or its interval would run on the real clock.
    vi.useFakeTimers();
  });

  it('autosaves every 5 s without a toast while it lives, and leaves no timer or listener behind', () => {
    const save = vi.spyOn(DraftAutosave.prototype, 'saveDraft');
    // The tag request never settles, so neither its result nor a failure toast can disturb the
    // timer count below.
    const controller = start(undefined, { getPopularTags: () => new Promise(() => undefined) });
    vi.advanceTimersByTime(AUTOSAVE_INTERVAL_MS * 3);
    expect(save.mock.calls).toEqual([[{ showToast: false }], [{ showToast: false }], [{ showToast: false }]]);

    const { textController, titleController } = controller;
    const heard = vi.fn();
    textController.addListener(heard);
    controller.onClose();
    expect(vi.getTimerCount()).toBe(0);

    // These changes would give a title length of 5, a focused title and two more saves if anything
    // were still attached after closing.
    titleController.text = 'after';
    textController.text = `#${'a'.repeat(30)}`;
    controller.titleFocusNode._setFocus(true);
    vi.advanceTimersByTime(AUTOSAVE_INTERVAL_MS * 2);
    expect(controller.titleLength).toBe(0);
    expect(controller.isTitleFocused).toBe(false);
    expect(heard).not.toHaveBeenCalled();
    expect(save).toHaveBeenCalledTimes(3);
  });

  it('readies the upload code once the page has shown and the thread is idle, not after it closed', () => {
    const ready = (closeFirst: boolean) => {
      const preloadClient = vi.fn(async () => undefined);
      // The uploadProvider comes after the spread so that it replaces the empty one from deps.
      const controller = new PublishController(undefined, {
        ...deps(),
        uploadProvider: { uploadImage: () => Promise.reject(new Error('unused')), preloadClient },
      });
      controller.onInit();
      controller.onReady();
      if (closeFirst) controller.onClose();
      // One second is enough for the delayed preload yet shorter than the autosave interval.
      vi.advanceTimersByTime(1000);
      if (!closeFirst) controller.onClose();
      return preloadClient.mock.calls.length;
    };
    expect([ready(false), ready(true)]).toEqual([1, 0]);
  });

  it('shows no toast for tags that fail after the page closed', async () => {
    // Does nothing until getPopularTags runs and stores its reject here, so the fetch has to start
    // before fail is called; otherwise the await below would never end.
    let fail: (error: Error) => void = () => undefined;
    const controller = start(undefined, {
      getPopularTags: () => new Promise((_resolve, reject) => (fail = reject)),
    });
    const fetching = controller.tagSuggestions._fetchRecommendedTags();
    controller.onClose();
    fail(new Error('late'));
    await fetching;
    expect(ToastUtil._showWithDebounce).not.toHaveBeenCalled();
  });
});
