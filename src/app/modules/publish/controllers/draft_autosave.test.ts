import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { tr } from '../../../../core/framework/translations';
import { DebugToolController } from '../../../../core/utils/debug_tool_controller';
import { StorageUtil } from '../../../../core/utils/storage_util';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { ControlledKvBackend, useMemoryStorage } from '../../../../testing/storage_testing';
import { draftPreview } from '../../../data/models/draft';
import { Route } from '../../../data/models/route';
import { RouteDetail } from '../../../data/models/route_detail';
import { UploadResponse } from '../../../data/models/upload_response';
import { UserModel } from '../../../data/models/user_model';
import { SessionService } from '../../../services/session_service';
import { AUTOSAVE_INTERVAL_MS, PublishController } from './publish_controller';

vi.mock('../../../../core/framework/navigator', async (original) => ({
  ...(await original<typeof import('../../../../core/framework/navigator')>()),
  nav: { toNamed: vi.fn(), until: vi.fn(), stack: [] },
}));

const KEY = 'vireon_drafts_list';
let backend: ControlledKvBackend;
let toasts: string[];
let clock: number;
let getRouteDetail: ReturnType<typeof vi.fn<(id: unknown) => Promise<RouteDetail>>>;
const open: PublishController[] = [];
/** Sends the app to the background, as the app plugin reports it. */
let toBackground: () => void;

async function useStore(list?: unknown): Promise<void> {
  const fresh = new ControlledKvBackend();
  if (list !== undefined) fresh.entries.set(KEY, typeof list === 'string' ? list : JSON.stringify(list));
  backend = await useMemoryStorage(fresh);
}

function page(args?: unknown): PublishController {
  const controller = new PublishController(args, {
    tripProvider: {
      getPopularTags: async () => [],
      publishBlog: async () => false,
      updateBlog: async () => false,
    },
    uploadProvider: { uploadImage: () => Promise.reject(new Error('unused')) },
    routeProvider: { getRouteDetail },
    storage: StorageUtil.box,
    now: () => clock,
    onAppBackground: (run) => {
      const previous = toBackground;
      toBackground = () => {
        previous();
        run();
      };
      return () => undefined;
    },
  });
  controller.onInit();
  open.push(controller);
  return controller;
}

const image = (url: string, orderNum = 0) =>
  new UploadResponse({ imageUrl: url, fileType: 'image/png', fileSize: 10, uploadedTime: 't', orderNum });

function fill(controller: PublishController, { title = 'T', images = ['a.png'] } = {}): void {
  controller.titleController.text = title;
  controller.photos.uploadedImages = images.map((url, i) => image(url, i));
}

const stored = (key = KEY): Record<string, unknown>[] => JSON.parse(backend.entries.get(key) ?? '[]');
const draft = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `t${id}`,
  content: '',
  location: '',
  timestamp: 1,
  previewText: '',
  images: [image('x.png').toJson()],
  ...extra,
});

// The in-app log keeps the lines of its channel, as from start-up.
beforeAll(() => DebugToolController.captureInAppLog());

beforeEach(async () => {
  toasts = [];
  clock = 1000;
  toBackground = () => undefined;
  getRouteDetail = vi.fn((_id: unknown) => new Promise<RouteDetail>(() => undefined));
  vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation((text) => void toasts.push(text));
  DebugToolController._reset();
  DebugToolController.to.logs = [];
  DebugToolController.to.imageBaseUrl = '';
  await useStore();
});

afterEach(() => {
  for (const controller of open.splice(0)) controller.onClose();
  vi.restoreAllMocks();
  vi.mocked(nav.until).mockReset();
});

describe('saving a draft', () => {
  it('stores the page under the keys in order, then keeps its id and advances its timestamp', async () => {
    const controller = page();
    fill(controller, { images: ['a.png', 'b.png'] });
    controller.textController.text = '#徒步 去山里';
    controller.place.country = '中国';
    controller.place.city = '杭州';
    controller.place.locationText = '中国, 杭州';
    expect(await controller.saveDraft({ showToast: false })).toBe('saved');
    const [first] = stored();
    expect(Object.keys(first)).toEqual([
      'id',
      'title',
      'content',
      'location',
      'timestamp',
      'previewText',
      'images',
      'country',
      'city',
    ]);
    expect(first).toMatchObject({ id: '1000', timestamp: 1000, previewText: '#徒步 去山里' });
    expect((first.images as { orderNum: number }[]).map((i) => i.orderNum)).toEqual([0, 1]);
    expect(controller.draftId).toBe('1000');

    clock = 2000;
    controller.titleController.text = 'T2';
    expect(await controller.saveDraft()).toBe('saved');
    expect(stored()).toHaveLength(1);
    expect(stored()[0]).toMatchObject({ id: '1000', title: 'T2', timestamp: 2000 });
    expect(toasts).toEqual([tr('publish_draft_saved')]);
    expect(nav.until).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (c: PublishController) => void, string, string | null]>([
    ['an empty page', () => undefined, 'empty', 'publish_no_draft'],
    ['a title without an image', (c) => fill(c, { images: [] }), 'noImage', 'publish_empty_image'],
  ])('refuses %s, with its toast only when asked', async (_name, prepare, outcome, key) => {
    const controller = page();
    prepare(controller);
    expect(await controller.saveDraft({ showToast: false })).toBe(outcome);
    expect(toasts).toEqual([]);
    expect(await controller.saveDraft()).toBe(outcome);
    expect(toasts).toEqual([tr(key!)]);
    expect(backend.entries.has(KEY)).toBe(false);
    expect(controller.draftId).toBeNull();
    expect(nav.until).not.toHaveBeenCalled();
  });

  it('refuses a ninth new draft but saves one of the eight again; bad elements do not count', async () => {
    const eight = Array.from({ length: 8 }, (_, i) => draft(`d${i}`));
    await useStore([5, ...eight, { title: 'no id' }]);
    const fresh = page();
    fill(fresh);
    expect(await fresh.saveDraft()).toBe('limit');
    expect(toasts).toEqual([tr('publish_drafts_limit')]);
    expect(fresh.currentDraftId).toBe('1000');

    const reopened = page('d3');
    reopened.titleController.text = 'changed';
    expect(await reopened.saveDraft({ showToast: false })).toBe('saved');
    const list = stored();
    expect(list).toHaveLength(10);
    expect(list[0]).toBe(5);
    expect(list[4]).toMatchObject({ id: 'd3', title: 'changed' });
    expect(list[9]).toEqual({ title: 'no id' });

    await useStore([...eight.slice(1), 'bad', 7]);
    const another = page();
    fill(another);
    expect(await another.saveDraft({ showToast: false })).toBe('saved');
    expect(another.getAllDrafts()).toHaveLength(8);
    expect(stored().slice(7, 9)).toEqual(['bad', 7]);
  });

  it('on a refused write stays on the page, keeps the new id unset and the list as it was', async () => {
    await useStore([draft('old')]);
    const before = StorageUtil.box.rawOf(KEY);
    backend.refuse = true;
    const controller = page();
    fill(controller);
    expect(await controller.saveDraft()).toBe('failed');
    expect(toasts).toEqual([tr('publish_draft_save_failed')]);
    expect(nav.until).not.toHaveBeenCalled();
    expect(controller.draftId).toBeNull();
    expect(StorageUtil.box.rawOf(KEY)).toBe(before);
    expect(controller.getAllDrafts().map((d) => d.id)).toEqual(['old']);

    // The autosave logs its failure and the next tick tries again.
    expect(await controller.saveDraft({ showToast: false })).toBe('failed');
    expect(toasts).toHaveLength(1);
    expect(
      DebugToolController.to.logs.some((l) => l.type === 'error' && l.message.includes('自动保存')),
    ).toBe(true);
    backend.refuse = false;
    expect(await controller.saveDraft({ showToast: false })).toBe('saved');
    expect(controller.getAllDrafts().map((d) => d.id)).toEqual(['old', '1000']);
  });

  it('keeps each user list apart and saves to the user signed in at the time of the save', async () => {
    await SessionService.storeUser(new UserModel({ id: '7' }));
    const controller = page();
    fill(controller);
    await controller.saveDraft({ showToast: false });
    expect(controller.DRAFTS_KEY).toBe('vireon_drafts_list7');
    await SessionService.storeUser(new UserModel({ id: '8' }));
    expect(controller.getAllDrafts()).toEqual([]);
    await controller.saveDraft({ showToast: false });
    expect(stored('vireon_drafts_list7').map((d) => d.id)).toEqual(['1000']);
    expect(stored('vireon_drafts_list8').map((d) => d.id)).toEqual(['1000']);
  });

  it.each([
    ['a'.repeat(50), 'a'.repeat(50)],
    ['a'.repeat(51), `${'a'.repeat(50)}...`],
    [`${'a'.repeat(49)}😀b`, `${'a'.repeat(49)}...`],
  ])('previews %j as %j', (content, preview) => {
    expect(draftPreview(content)).toBe(preview);
  });
});

describe('leaving the app', () => {
  it('saves the page at once when the app goes to the background, without a word', async () => {
    const controller = page();
    fill(controller, { title: '刚写的标题' });
    toBackground();
    await controller.drafts.idle();
    expect(stored().map((d) => [d.id, d.title])).toEqual([['1000', '刚写的标题']]);
    expect(toasts).toEqual([]);
    expect(nav.until).not.toHaveBeenCalled();
  });

  it('follows the rules of the ticks: nothing while paused, nothing beside a running save', async () => {
    const controller = page();
    fill(controller);
    const updates = vi.spyOn(controller.drafts, 'update');
    backend.hold();
    const first = controller.saveDraft({ showToast: false });
    toBackground();
    await backend.whenHeld();
    backend.release(true);
    expect(await first).toBe('saved');
    await controller.drafts.idle();
    expect(updates).toHaveBeenCalledTimes(1);

    await controller.pauseAutosave();
    controller.titleController.text = 'after the pause';
    toBackground();
    await controller.drafts.idle();
    expect(stored()[0].title).toBe('T');
  });

  it('says once that the drafts limit keeps the page from being saved', async () => {
    vi.useFakeTimers();
    await useStore(Array.from({ length: 8 }, (_, i) => draft(`d${i}`)));
    const controller = page();
    fill(controller);
    await vi.advanceTimersByTimeAsync(AUTOSAVE_INTERVAL_MS * 3);
    toBackground();
    await controller.drafts.idle();
    expect(toasts).toEqual([tr('publish_drafts_limit')]);
    expect(stored()).toHaveLength(8);
    vi.useRealTimers();
  });
});

describe('saves and deletes in one queue', () => {
  type Op = 'tick' | 'save' | 'delete';
  // Writes are held from the start; the title is changed after each operation has started.
  it.each<[Op[], string]>([
    [['tick', 'save', 'delete'], 'v3'],
    [['tick', 'delete', 'save'], 'v3'],
    [['save', 'tick', 'delete'], 'v1'],
    [['save', 'delete', 'tick'], 'v1'],
    [['delete', 'tick', 'save'], 'v3'],
    [['delete', 'save', 'tick'], 'v3'],
  ])('%j loses no change and stores the page once (title %s)', async (ops, title) => {
    await useStore([draft('other')]);
    const controller = page();
    fill(controller, { title: 'v1' });
    backend.hold();
    const runs: Promise<unknown>[] = [];
    for (const [index, op] of ops.entries()) {
      if (op === 'tick') runs.push(controller.saveDraft({ showToast: false }));
      if (op === 'save') runs.push(controller.saveDraft());
      if (op === 'delete') runs.push(controller.drafts.delete('other'));
      if (index === 0) await backend.whenHeld();
      if (index < 2) controller.titleController.text = `v${index + 2}`;
    }
    backend.release(true);
    await Promise.all(runs);
    const list = stored();
    expect(list.map((d) => d.id)).toEqual(['1000']);
    expect(list[0].title).toBe(title);
    expect(controller.getAllDrafts()).toEqual(list);
  });

  it('ignores a second tap while the first is queued; pausing waits for the running save', async () => {
    const controller = page();
    fill(controller);
    backend.hold();
    const first = controller.saveDraft();
    expect(await controller.saveDraft()).toBe('skipped');
    let paused = false;
    const pause = controller.pauseAutosave().then(() => {
      paused = true;
    });
    await backend.whenHeld();
    await Promise.resolve();
    expect(paused).toBe(false);
    backend.release(true);
    await pause;
    expect(await first).toBe('saved');
    expect(toasts).toEqual([tr('publish_draft_saved')]);
  });
});

describe('deleting', () => {
  it('removes the page draft and forgets its id; a refused write reports false and keeps it', async () => {
    await useStore([draft('a'), draft('b'), draft('a')]);
    const controller = page('a');
    backend.refuse = true;
    expect(await controller._clearCurrentDraft()).toBe(false);
    expect(controller.draftId).toBe('a');
    backend.refuse = false;
    expect(await controller._clearCurrentDraft()).toBe(true);
    expect(controller.draftId).toBeNull();
    expect(stored().map((d) => d.id)).toEqual(['b']);
  });
});

describe('loading a draft', () => {
  it.each<[string, Record<string, unknown>, [string, string]]>([
    ['"country, city"', { location: '中国, 杭州' }, ['中国', '杭州']],
    ['a place name without a comma', { location: '西湖' }, ['', '']],
    [
      'stored country and city',
      { location: '西湖, 北山街', country: '中国', city: '杭州' },
      ['中国', '杭州'],
    ],
    [
      'stored country and city of "海外"',
      { location: '东京', country: '海外', city: '东京' },
      ['海外', '东京'],
    ],
  ])('restores the place of %s', async (_name, extra, [country, city]) => {
    await useStore([draft('d', extra)]);
    const controller = page('d');
    expect([controller.locationText, controller.country, controller.city]).toEqual([
      extra.location,
      country,
      city,
    ]);
  });

  it('restores images by their converted numbers, leaving out bad images and a bad route', async () => {
    const images = [
      { imageUrl: 'c', fileType: 'f', fileSize: '7', uploadedTime: 't', orderNum: '2' },
      { imageUrl: 'a', fileType: 'f', fileSize: 'big', uploadedTime: 't', orderNum: 0 },
      'not a map',
      { imageUrl: 'd', fileType: 'f', fileSize: 1, uploadedTime: 't' },
      { imageUrl: 7, fileType: 'f', fileSize: 1, uploadedTime: 't', orderNum: 1 },
      { imageUrl: 'b', fileType: 'f', fileSize: 1, uploadedTime: 't', orderNum: 'x1' },
    ];
    await useStore([draft('d', { content: '#山 看', images, routeInfo: { routeName: 'no id' } })]);
    const controller = page('d');
    // Converted numbers: c 2, a 0, d 3, b 5 (its position); a stable sort gives a, c, d, b.
    expect(controller.uploadedImages.map((i) => [i.imageUrl, i.orderNum, i.fileSize])).toEqual([
      ['a', 0, 0],
      ['c', 1, 7],
      ['d', 2, 1],
      ['b', 3, 1],
    ]);
    expect([...controller.assetImageUrls.values()]).toEqual(['a', 'c', 'd', 'b']);
    expect(controller.routeDetail).toBeNull();
    expect(controller.tags).toEqual(['山']);
    expect(controller.draftId).toBe('d');
    expect(controller.isDraft).toBe(true);
  });

  it('restores the route of the draft and reloads it, and the route chosen in the selector', async () => {
    const detail = RouteDetail.fromJson({ id: 5, routeName: 'old' });
    const chosen = Route.fromJson({ id: 6, routeName: 'chosen' });
    const reloaded = RouteDetail.fromJson({ id: 5, routeName: 'new' });
    getRouteDetail = vi.fn(async (_id: unknown) => reloaded);
    await useStore([draft('d', { routeInfo: detail.toJson(), selectedRoute: chosen.toJson() })]);
    const controller = page('d');
    expect(controller.routeDetail?.routeName).toBe('old');
    expect(controller.selectedRoute?.routeName).toBe('chosen');
    await vi.waitFor(() => expect(controller.routeDetail).toBe(reloaded));
    expect(getRouteDetail).toHaveBeenCalledWith(5);
  });

  it('reopens a draft of an edit page as that edit, and writes its trip id again', async () => {
    const controller = page({ isEdit: true, blogId: 42n });
    fill(controller);
    await controller.saveDraft({ showToast: false });
    expect(stored()[0].blogId).toBe('42');

    const reopened = page('1000');
    expect([reopened.isEdit, reopened.blogId, reopened.isDraft]).toEqual([true, '42', true]);
  });

  it('opens the drafts stored by earlier versions and saves them again as they were', async () => {
    const fixture = new URL('../../../../testing/fixtures/drafts_list.json', import.meta.url);
    const before = readFileSync(fixture, 'utf8').trim();
    await useStore(before);
    const ids = ['1717000000123', '1717000060123'];
    const pages = ids.map((id) => page(id));
    expect(pages[0].uploadedImages.map((i) => i.imageUrl)).toEqual([
      'vireon/2024/a1.jpg',
      'vireon/2024/a2.jpg',
    ]);
    expect([pages[0].country, pages[0].city, pages[0].tags]).toEqual(['中国', '杭州', ['徒步', '西湖']]);
    expect([pages[1].isEdit, pages[1].blogId, pages[1].locationText]).toEqual([
      true,
      '9007199254740993',
      '东京',
    ]);
    expect([pages[1].routeDetail?.id, pages[1].selectedRoute?.id]).toEqual([77, 78]);
    for (const [index, controller] of pages.entries()) {
      clock = Number(ids[index]);
      expect(await controller.saveDraft({ showToast: false })).toBe('saved');
    }
    expect(backend.entries.get(KEY)).toBe(before);
  });

  it('opens an empty page for an id not in the list', async () => {
    await useStore('not json');
    const controller = page('nothing');
    expect([controller.titleController.text, controller.uploadedImages, controller.draftId]).toEqual([
      '',
      [],
      'nothing',
    ]);
  });
});

describe('loading a trip for editing', () => {
  it('strips the base address, skips empty URLs, splits a long tag and keeps the route summary', async () => {
    DebugToolController.to.imageBaseUrl = 'http://img.test/';
    const postData = {
      id: 42,
      title: '标题',
      content: `#${'长'.repeat(25)}`,
      country: ' 中国 ',
      city: '杭州',
      userInfo: {},
      imageUrls: [
        { imageUrl: 'http://img.test/a.jpg', uploadedTime: 't0', orderNum: 0 },
        { imageUrl: '', uploadedTime: 't1', orderNum: 1 },
        { imageUrl: 'b.jpg', uploadedTime: 't2', orderNum: 2 },
      ],
      routeDetail: { id: 3, routeName: '线', routeCover: 'c.jpg', deleted: true },
    };
    const controller = page({ isEdit: true, blogId: 42, postData });
    expect(controller.uploadedImages.map((i) => [i.imageUrl, i.orderNum, i.fileType, i.fileSize])).toEqual([
      ['a.jpg', 0, 'image/jpeg', 0],
      ['b.jpg', 1, 'image/jpeg', 0],
    ]);
    expect([...controller.assetImageUrls.keys()]).toEqual(['edit_image_0', 'edit_image_2']);
    expect([controller.country, controller.city, controller.locationText]).toEqual([
      '中国',
      '杭州',
      '中国,杭州',
    ]);
    expect(controller.textController.text).toBe(`#${'长'.repeat(20)} ${'长'.repeat(5)}`);
    expect(controller.titleLength).toBe(2);
    expect(controller.routeDetail).toMatchObject({ id: 3, routeName: '线', deleted: true, city: '杭州' });
    expect(controller.selectedRoute).toBeNull();
    expect(DebugToolController.to.logs.some((l) => l.message.startsWith('帖子完整数据:'))).toBe(true);
  });
});
