import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { tr } from '../../../../core/framework/translations';
import { DebugToolController } from '../../../../core/utils/debug_tool_controller';
import { StorageUtil } from '../../../../core/utils/storage_util';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { ControlledKvBackend, useMemoryStorage } from '../../../../testing/storage_testing';
import { Route } from '../../../data/models/route';
import { RouteDetail } from '../../../data/models/route_detail';
import { UploadResponse } from '../../../data/models/upload_response';
import type { PublishBlogArgs, UpdateBlogArgs } from '../../../data/providers/trip_provider';
import { AppRoutes } from '../../../routes/app_routes';
import { AUTOSAVE_INTERVAL_MS, PUBLISHED_WAIT_MS, PublishController } from './publish_controller';
import type { OwnTripsPage } from './publish_step';

vi.mock('../../../../core/framework/navigator', async (original) => ({
  ...(await original<typeof import('../../../../core/framework/navigator')>()),
  nav: { toNamed: vi.fn(), until: vi.fn(), stack: [] },
}));

const KEY = 'vireon_drafts_list';
let backend: ControlledKvBackend;
let toasts: string[];
let sent: { kind: 'publish' | 'update'; args: PublishBlogArgs | UpdateBlogArgs }[];
let answer: () => Promise<boolean>;
let mineReloads: boolean[];
let routeLoads: unknown[];
const open: PublishController[] = [];

function page(args?: unknown, findMinePage?: () => OwnTripsPage): PublishController {
  const controller = new PublishController(args, {
    tripProvider: {
      getPopularTags: async () => [],
      publishBlog: (body) => {
        sent.push({ kind: 'publish', args: body });
        return answer();
      },
      updateBlog: (body) => {
        sent.push({ kind: 'update', args: body });
        return answer();
      },
    },
    uploadProvider: { uploadImage: () => Promise.reject(new Error('unused')) },
    routeProvider: {
      getRouteDetail: async (id) => {
        routeLoads.push(id);
        return RouteDetail.fromJson({ id: 7, routeName: 'reloaded' });
      },
    },
    storage: StorageUtil.box,
    now: () => 1000,
    findMinePage:
      findMinePage ?? (() => ({ loadData: ({ isRefresh = false }) => void mineReloads.push(isRefresh) })),
  });
  controller.onInit();
  open.push(controller);
  return controller;
}

const image = (url: string, orderNum: number) =>
  new UploadResponse({ imageUrl: url, fileType: 'image/png', fileSize: 10, uploadedTime: 't', orderNum });
const route = (id: number | bigint, routeName = 'r') => Route.fromJson({ id: String(id), routeName });
const asset = (id: string) => ({ id, isFavorite: false, title: id }) as never;
const TEN_TAGS = Array.from({ length: 10 }, (_, i) => `#t${i}`).join(' ');

/** A page that passes every check: a 20-unit title, ten tags, two images and a route. */
function ready(controller: PublishController): PublishController {
  controller.titleController.text = '一二三四五六七八九十一二三四五六七八九十';
  controller.textController.text = `走过西湖 ${TEN_TAGS}`;
  controller.photos.uploadedImages = [image('a.png', 0), image('b.png', 1)];
  controller.route.selectedRoute = route(7);
  controller.place.country = '中国';
  controller.place.city = '杭州';
  return controller;
}

const stored = (): { id: string }[] => JSON.parse(backend.entries.get(KEY) ?? '[]');
const draftOf = (id: string) => ({
  id,
  title: 't',
  content: '',
  location: '',
  timestamp: 1,
  previewText: '',
  images: [image('x.png', 0).toJson()],
});

/** Publishes through the success wait. */
async function publish(controller: PublishController): Promise<boolean> {
  vi.useFakeTimers();
  const publishing = controller.publishContent();
  await vi.advanceTimersByTimeAsync(PUBLISHED_WAIT_MS);
  return publishing;
}

async function useStore(list: unknown[]): Promise<void> {
  const fresh = new ControlledKvBackend();
  fresh.entries.set(KEY, JSON.stringify(list));
  backend = await useMemoryStorage(fresh);
}

beforeEach(async () => {
  toasts = [];
  sent = [];
  mineReloads = [];
  routeLoads = [];
  answer = async () => true;
  vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation((text) => void toasts.push(text));
  DebugToolController._reset();
  DebugToolController.to.imageBaseUrl = '';
  backend = await useMemoryStorage(new ControlledKvBackend());
});

afterEach(() => {
  for (const controller of open.splice(0)) controller.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(nav.until).mockReset();
  vi.mocked(nav.toNamed).mockReset();
});

describe('the checks before publishing', () => {
  it.each<[string, (c: PublishController) => void, string | null]>([
    ['a 20-unit title and ten tags', () => undefined, null],
    ['a blank title', (c) => (c.titleController.text = '   '), 'publish_empty_title'],
    [
      'a title of 21 units',
      (c) => (c.titleController.text = `${'字'.repeat(20)}😀`),
      'publish_title_max_length',
    ],
    ['no image', (c) => (c.photos.uploadedImages = []), 'publish_empty_image'],
    [
      'one image uploaded and one uploading',
      (c) => (c.photos.uploadingAssets = [asset('p')]),
      'publish_wait_upload',
    ],
    [
      'one image uploaded and one whose upload failed',
      (c) => {
        c.photos.uploadingAssets = [asset('p')];
        c.photos.failedAssets = [asset('p')];
      },
      'publish_wait_upload',
    ],
    [
      'nothing uploaded and one uploading',
      (c) => {
        c.photos.uploadedImages = [];
        c.photos.uploadingAssets = [asset('p')];
      },
      'publish_empty_image',
    ],
    ['a blank content', (c) => (c.textController.text = ' \n '), 'publish_empty_content'],
    ['no route', (c) => (c.route.selectedRoute = null), 'route_select_required'],
    ['a route id of 0', (c) => (c.route.selectedRoute = route(0)), 'route_select_required'],
    [
      'eleven tags, one written twice',
      (c) => (c.textController.text = `${TEN_TAGS} #t3`),
      'publish_max_tags',
    ],
  ])('%s', async (_name, change, failure) => {
    const controller = ready(page());
    change(controller);
    expect(await publish(controller)).toBe(failure === null);
    expect(sent).toHaveLength(failure === null ? 1 : 0);
    expect(toasts).toEqual(failure === null ? [] : [tr(failure)]);
  });
});

describe('the trip sent', () => {
  it.each<[string, unknown, (c: PublishController) => void, Record<string, unknown>]>([
    [
      'a new trip with the selected route',
      undefined,
      () => undefined,
      { kind: 'publish', country: '中国', city: '杭州', routeId: '7' },
    ],
    [
      'an overseas place',
      undefined,
      (c) => {
        c.place.country = '海外';
        c.place.city = '东京';
      },
      { kind: 'publish', country: '', city: '东京' },
    ],
    [
      'a route only restored',
      undefined,
      (c) => {
        c.route.selectedRoute = null;
        c.route.routeDetail = RouteDetail.fromJson({ id: 5, routeName: 'old' });
      },
      { kind: 'publish', routeId: '5' },
    ],
    [
      'an edited trip with an id beyond 2^53',
      { isEdit: true, blogId: 9007199254740993n },
      (c) => (c.route.selectedRoute = route(9007199254740995n)),
      { kind: 'update', id: '9007199254740993', routeId: '9007199254740995' },
    ],
  ])('%s', async (_name, args, change, expected) => {
    const controller = ready(page(args));
    change(controller);
    controller.photos.uploadedImages = [image('b.png', 3), image('a.png', 3)];
    expect(await publish(controller)).toBe(true);
    const [{ kind, args: body }] = sent;
    expect({ kind, ...body }).toMatchObject({
      title: '一二三四五六七八九十一二三四五六七八九十',
      content: `走过西湖 ${TEN_TAGS}`,
      tagList: Array.from({ length: 10 }, (_, i) => `t${i}`),
      ...expected,
    });
    expect((body.imageList as UploadResponse[]).map((i) => [i.imageUrl, i.orderNum])).toEqual([
      ['b.png', 0],
      ['a.png', 1],
    ]);
  });

  it('trims the title and the content', async () => {
    const controller = ready(page());
    controller.titleController.text = ' 湖 ';
    controller.textController.text = ' 去湖边 #走 \n';
    await publish(controller);
    expect(sent[0].args).toMatchObject({ title: '湖', content: '去湖边 #走', tagList: ['走'] });
  });
});

describe('publishing', () => {
  it('removes the draft, keeps it removed through the wait, then refreshes, opens the success page and empties the page', async () => {
    vi.useFakeTimers();
    const controller = ready(page());
    controller.place.locationText = '中国, 杭州';
    await vi.advanceTimersByTimeAsync(AUTOSAVE_INTERVAL_MS);
    expect(stored().map((d) => d.id)).toEqual(['1000']);
    // Published half a second before the next tick, which falls into the wait.
    await vi.advanceTimersByTimeAsync(AUTOSAVE_INTERVAL_MS - PUBLISHED_WAIT_MS / 2);

    const publishing = controller.publishContent();
    await vi.advanceTimersByTimeAsync(0);
    expect(stored()).toEqual([]);
    // The page stays as it is during the wait, and no tick stores it again.
    await vi.advanceTimersByTimeAsync(PUBLISHED_WAIT_MS - 1);
    expect(controller.uploadedImages).toHaveLength(2);
    expect(nav.toNamed).not.toHaveBeenCalled();
    expect(mineReloads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await publishing).toBe(true);
    expect(mineReloads).toEqual([true]);
    expect(nav.toNamed).toHaveBeenCalledWith(AppRoutes.publishSuccess);
    expect([
      controller.titleController.text,
      controller.textController.text,
      controller.tags,
      controller.uploadedImages,
      controller.locationText,
      controller.country,
      controller.city,
      controller.attachedRoute,
      controller.isPublishing,
      controller.titleLength,
    ]).toEqual(['', '', [], [], '', '', '', null, false, 0]);
    await vi.advanceTimersByTimeAsync(AUTOSAVE_INTERVAL_MS * 3);
    expect(stored()).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, 'publish' | 'update']>([
    ['a draft page', {}, 'publish'],
    ['an edit page reopened from its draft', { blogId: '42' }, 'update'],
  ])('removes the draft it was opened from: %s', async (_name, extra, kind) => {
    await useStore([{ ...draftOf('d1'), ...extra }, draftOf('d2')]);
    vi.useFakeTimers();
    const controller = ready(page('d1'));
    expect(await publish(controller)).toBe(true);
    expect(sent[0].kind).toBe(kind);
    expect(stored().map((d) => d.id)).toEqual(['d2']);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['refused', async () => false],
    ['throwing', async () => Promise.reject(new Error('offline'))],
  ])('keeps the page, its draft and the autosave when the request is %s', async (_name, refusal) => {
    vi.useFakeTimers();
    answer = refusal;
    const controller = ready(page());
    await vi.advanceTimersByTimeAsync(AUTOSAVE_INTERVAL_MS);
    expect(stored()).toHaveLength(1);

    expect(await controller.publishContent()).toBe(false);
    expect(controller.isPublishing).toBe(false);
    expect(controller.uploadedImages).toHaveLength(2);
    expect(controller.titleController.text).not.toBe('');
    expect(nav.toNamed).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    // The autosave runs again and writes the change.
    controller.titleController.text = '改过';
    await vi.advanceTimersByTimeAsync(AUTOSAVE_INTERVAL_MS);
    expect(stored()).toMatchObject([{ id: '1000', title: '改过' }]);
  });

  it('ignores a second tap while its request runs', async () => {
    let accept: (ok: boolean) => void = () => undefined;
    answer = () => new Promise((resolve) => (accept = resolve));
    const controller = ready(page());
    const first = controller.publishContent();
    expect(await controller.publishContent()).toBe(false);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    vi.useFakeTimers();
    accept(false);
    expect(await first).toBe(false);
    expect(sent).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('goes on when the personal page is not there', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const controller = ready(
      page(undefined, () => {
        throw new Error('none');
      }),
    );
    expect(await publish(controller)).toBe(true);
    expect(nav.toNamed).toHaveBeenCalledWith(AppRoutes.publishSuccess);
    expect(log).toHaveBeenCalledWith('刷新 MineController 实例失败: none');
  });
});

describe('back to home', () => {
  it('refreshes the personal page and leaves once, however many ways out are taken', () => {
    const controller = page();
    controller.backToHome();
    controller.backToHome();
    expect(mineReloads).toEqual([true]);
    expect(nav.until).toHaveBeenCalledTimes(1);
  });
});

describe('the exit action', () => {
  it.each<[string, unknown, number]>([
    ['a new page removes the draft its autosave wrote', undefined, 0],
    ['an edit page removes it too', { isEdit: true, blogId: '42' }, 0],
    ['a draft page keeps its draft', 'd1', 1],
  ])('%s; no tick writes it again meanwhile', async (_name, args, left) => {
    await useStore([draftOf('d1')]);
    vi.useFakeTimers();
    const controller = ready(page(args));
    await vi.advanceTimersByTimeAsync(AUTOSAVE_INTERVAL_MS);
    expect(stored()).toHaveLength(args === 'd1' ? 1 : 2);
    backend.hold();
    const leaving = controller.leaveDiscardingDraft();
    await vi.advanceTimersByTimeAsync(AUTOSAVE_INTERVAL_MS * 2);
    backend.release(true);
    await leaving;
    await vi.advanceTimersByTimeAsync(AUTOSAVE_INTERVAL_MS * 2);
    expect(stored()).toHaveLength(left + (args === 'd1' ? 0 : 1));
  });
});

describe('the route card', () => {
  it.each<[string, boolean, unknown, boolean]>([
    ['a deleted route opens nothing', true, undefined, false],
    ['a saved edit reloads the route', false, true, true],
    ['an edit left without saving changes nothing', false, undefined, false],
  ])('%s', async (_name, deleted, editorResult, reloads) => {
    const controller = ready(page());
    controller.route.selectedRoute = Route.fromJson({
      id: 7,
      routeName: 'r',
      country: '中国',
      city: '杭州',
      deleted,
    });
    vi.mocked(nav.toNamed).mockResolvedValue(editorResult);
    await controller.openRouteEditor();
    expect(toasts).toEqual(
      deleted ? [tr('route_deleted')] : reloads ? [tr('route_updated_successfully')] : [],
    );
    expect(vi.mocked(nav.toNamed).mock.calls).toEqual(
      deleted
        ? []
        : [
            [
              AppRoutes.routeEditor,
              {
                arguments: {
                  routeId: 7,
                  routeName: 'r',
                  isEditing: true,
                  country: '中国',
                  city: '杭州',
                  isRouteEditVisible: true,
                },
              },
            ],
          ],
    );
    expect(routeLoads).toEqual(reloads ? [7] : []);
    expect(controller.selectedRoute?.routeName).toBe(reloads ? 'reloaded' : 'r');
  });
});
