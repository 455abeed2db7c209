/*
 * Drives the picker from permission check to returned photo, with a fake photo library in place of
 * the platform one. Each case starts with a new library and an empty toast list, sets up answers,
 * failures or file sizes on the library, then compares results, toasts and the requests the
 * library recorded. Calls named in `holding` wait until the test releases them, which fixes the
 * order of overlapping work. The entry point cases also use the real navigator and registry to
 * reach the controller of the page that was opened.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { asset, assets, FakePhotoLibrary, flush } from '../../../../testing/photo_library_testing';
import { Loading } from '../../../framework/loading_overlay';
import { nav } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { DeviceUtil } from '../../../utils/device_util';
import { ToastUtil } from '../../../utils/toast_util';
import { AlbumBrowser, PAGE_FAILED_TEXT } from './album_browser';
import { MultiImagePickerController, SingleImagePickerController } from './image_picker_controllers';
import { ImagePickerUtil } from './image_picker_util';
import { PhotoChecks } from './photo_checks';

let library: FakePhotoLibrary;
/**
 * Toast texts in the order shown, so a case can check both the wording and the count.
 */
let toasts: string[];

beforeEach(() => {
  library = new FakePhotoLibrary().install();
  toasts = [];
  // Replacing this method also skips its debounce: two equal toasts in a row are both recorded,
  // which the last case relies on. Toasts shown by key arrive here too, as their translated text.
  vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation((text) => void toasts.push(text));
  DeviceUtil.androidSdkVersion = 33;
});

afterEach(() => {
  // The navigator, the crop hook and the loading overlay are shared by all cases, so whatever a
  // case leaves open or set has to be undone here.
  nav.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
  PhotoChecks.cropImage = null;
  Loading.dismiss();
});

// Level 32 asks for the storage permission, 33 and above for photos. Limited access counts as a
// refusal, while an error in asking fails without a toast and without opening the settings.
describe('permission check', () => {
  it.each([
    { level: 32, answer: 'granted', kind: 'storage', ok: true, toast: false },
    { level: 33, answer: 'granted', kind: 'photos', ok: true, toast: false },
    { level: 34, answer: 'limited', kind: 'photos', ok: false, toast: true },
    { level: 32, answer: 'denied', kind: 'storage', ok: false, toast: true },
    { level: 33, answer: 'error', kind: 'photos', ok: false, toast: false },
  ] as const)('level $level, answer $answer: $ok', async ({ level, answer, kind, ok, toast }) => {
    // Fake timers must be in place before the check runs, or the delay before the settings page
    // would be scheduled on the real clock.
    vi.useFakeTimers();
    DeviceUtil.androidSdkVersion = level;
    library.permission = answer;
    // The answer arrives before any fake time has passed, so the caller doesn't wait for the
    // settings page.
    expect(await ImagePickerUtil._checkPhotoPermission()).toBe(ok);
    expect(library.permissionsAsked).toEqual([kind]);
    expect(toasts).toEqual(toast ? ['需要照片访问权限'] : []);
    // The settings page opens 800 ms after a refusal, and only then.
    await vi.advanceTimersByTimeAsync(799);
    expect(library.settingsOpened).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(library.settingsOpened).toBe(toast ? 1 : 0);
  });

  // The two entry points report a refusal in the same form as a closed picker: null for one photo,
  // an empty list for several. No host page is opened in this group, hence the stack of 0.
  it('a refusal opens no page', async () => {
    library.permission = 'limited';
    expect(await ImagePickerUtil.pickImage()).toBeNull();
    expect(await ImagePickerUtil.pickImages(9)).toEqual([]);
    expect(nav.stack).toHaveLength(0);
  });
});

describe('album browser', () => {
  // `loadAlbums` starts the first page without awaiting it, so the flush is what lets the photos
  // arrive before the case goes on.
  const browse = async () => {
    const close = vi.fn();
    const browser = new AlbumBrowser(close);
    await browser.loadAlbums();
    await flush();
    return { browser, close };
  };
  // Offset and extent are equal, which is past the threshold of 1000 - 200 = 800.
  const scrollToEnd = (browser: AlbumBrowser) => browser.onScroll(1000, 1000);

  // A page of exactly 50 can't tell whether more follow, so paging ends only after the next
  // request comes back empty. The scroll to 799 falls one pixel short of the threshold of 800 and
  // must add no request.
  it('asks one more page after a full one; an empty answer ends the paging', async () => {
    library.album('all', assets(1, 50), true);
    const { browser } = await browse();
    expect(browser.assets).toHaveLength(50);
    expect(browser.more).toBe(true);
    // Not yet within 200 px of the end.
    browser.onScroll(799, 1000);
    scrollToEnd(browser);
    await flush();
    expect(library.pagesAsked).toEqual([
      { id: 'all', start: 0, end: 50 },
      { id: 'all', start: 50, end: 100 },
    ]);
    expect(browser.assets).toHaveLength(50);
    expect(browser.more).toBe(false);
    // Empty means no photos and no more pages; here the paging has ended but 50 photos are loaded.
    expect(browser.isEmpty).toBe(false);
  });

  it('asks a failed page again at the next trigger', async () => {
    library.album('all', assets(1, 120), true);
    const { browser } = await browse();
    // Set after the first page has loaded, so the failure hits the request starting at 50.
    library.pageFailures = 1;
    scrollToEnd(browser);
    await flush();
    expect(toasts).toEqual([PAGE_FAILED_TEXT]);
    // Page 1 is the second page, counted from 0: the failure didn't advance the cursor, and `more`
    // stays true so that scrolling can retry.
    expect(browser).toMatchObject({ page: 1, more: true, loading: false });
    scrollToEnd(browser);
    await flush();
    // The start of 50 appears twice, once for the failed request and once for the retry, and the
    // 100 photos show that nothing was skipped or doubled.
    expect(library.pagesAsked.map((p) => p.start)).toEqual([0, 50, 50]);
    expect(browser.assets.map((a) => a.id)).toEqual(assets(1, 100).map((a) => a.id));
  });

  it.each([
    ['the old page arrives first', ['old', 'new']],
    ['the old page arrives last', ['new', 'old']],
  ])('a switch during a load shows the new album alone from its first page (%s)', async (_, order) => {
    library.album('all', assets(1, 120), true).album('b', assets(500, 30));
    // Only page requests are held; the album listing still answers at once, so `loadAlbums` can be
    // awaited.
    library.holding.add('albumAssets');
    const browser = new AlbumBrowser(vi.fn());
    await browser.loadAlbums();
    browser.switchAlbum(browser.albums[1]);
    // The switch asks for the new album at once, without waiting for the held request of the old
    // one.
    expect(library.pagesAsked.map((p) => `${p.id}:${p.start}`)).toEqual(['all:0', 'b:0']);
    for (const which of order) {
      // Held answers go oldest first, so the new one is the last when the old one still waits.
      if (which === 'old' || library.held.length === 1) library.release('albumAssets');
      else library.held.splice(1, 1)[0].release();
      await flush();
    }
    expect(browser.assets.map((a) => a.id)).toEqual(assets(500, 30).map((a) => a.id));
    // The 30 photos are fewer than a full page of 50, so no further page is expected. The old
    // album's answer changes none of this, whichever order the two arrive in.
    expect(browser).toMatchObject({ page: 1, more: false, loading: false, albumListOpen: false });
  });

  it.each([
    ['listing fails', () => (library.listFailures = 1), '图片选择失败'],
    ['no album', () => {}, '没有可用的相册'],
  ])('closes without a result when the %s', async (_, arrange, text) => {
    arrange();
    library.album('all', assets(1, 3), true);
    // Emptied after the album was added above; doing it in `arrange` would be too early.
    if (text === '没有可用的相册') library.albums = [];
    const { browser, close } = await browse();
    expect(toasts).toEqual([text]);
    // The browser closes itself, and once only, before any album becomes current.
    expect(close).toHaveBeenCalledTimes(1);
    expect(browser.currentAlbum).toBeNull();
  });

  // The marked album is second in the list, so the first half shows that the mark wins over
  // position. With the mark removed, a new browser falls back to the first album.
  it('starts on the album marked as all photos, else on the first one', async () => {
    library.album('a', assets(1, 2)).album('all', assets(1, 5), true);
    expect((await browse()).browser.currentAlbum?.id).toBe('all');
    library.albums[1].album.isAll = false;
    expect((await browse()).browser.currentAlbum?.id).toBe('a');
  });

  // An album without photos isn't known to be empty until a page request answers, since `isEmpty`
  // also needs the paging to have ended.
  it('an album emptied after the listing shows as empty once its first page came back', async () => {
    library.album('all', [], true);
    const { browser } = await browse();
    expect(browser.isEmpty).toBe(true);
  });
});

// Both limits are inclusive: 16384 px passes and 16385 fails, 80 × 1024 × 1024 = 83,886,080 bytes
// pass and one more fails. A photo without a file passes here, but a read that throws does not.
describe('photo validation', () => {
  it.each([
    {
      name: '16384 px on both sides, 80 MB',
      fields: { width: 16384, height: 16384 },
      size: 83_886_080,
      ok: true,
    },
    { name: '16385 px wide', fields: { width: 16385 }, size: 10, ok: false, toast: 'image_dimension' },
    { name: '16385 px high', fields: { height: 16385 }, size: 10, ok: false, toast: 'image_dimension' },
    { name: 'one byte over 80 MB', fields: {}, size: 83_886_081, ok: false, toast: 'image_size' },
    { name: 'no file', fields: {}, size: null, ok: true },
    { name: 'a failing read', fields: {}, size: 'fail', ok: false, toast: 'validation' },
  ] as const)('$name: $ok', async ({ fields, size, ok, ...rest }) => {
    const photo = asset(1, fields);
    // Null stands for a photo without a file and 'fail' for a read that throws; a number is the
    // byte count the library reports.
    if (size === null) library.noFile.add(photo.id);
    else if (size === 'fail') library.sizeFailures = 1;
    else library.sizes.set(photo.id, size);
    expect(await PhotoChecks._validateAsset(photo)).toBe(ok);
    const expected = {
      image_dimension: '图片尺寸过大，请调整至16384px以下',
      image_size: '图片大小超出限制',
      validation: '图片验证失败',
    };
    // Rows that pass have no `toast` field, so the check with `in` is needed before it can be
    // read.
    expect(toasts).toEqual('toast' in rest && rest.toast ? [expected[rest.toast]] : []);
    // The byte count is not read for a photo whose dimensions already fail.
    expect(library.filesAsked).toHaveLength(rest.toast === 'image_dimension' ? 0 : 1);
  });
});

describe('multi selection', () => {
  const picker = (maxCount: number) => new MultiImagePickerController(maxCount);
  const ids = (c: MultiImagePickerController) => c.selected.map((a) => a.id);

  // Indexes start at 1 and -1 means not selected. Removing photo 1 moves photos 2 and 3 from 2 and
  // 3 to 1 and 2.
  it('keeps the order of choice and renumbers after a removal', async () => {
    const c = picker(9);
    for (const n of [1, 2, 3]) await c.toggleSelectAsset(asset(n));
    expect([1, 2, 3].map((n) => c.selectedIndex(asset(n)))).toEqual([1, 2, 3]);
    // Another handle of the same photo is the same photo.
    await c.toggleSelectAsset({ ...asset(1) });
    expect([1, 2, 3].map((n) => c.selectedIndex(asset(n)))).toEqual([-1, 1, 2]);
    // The same identifier with another favourite flag is another photo.
    expect(c.selectedIndex(asset(2, { isFavorite: true }))).toBe(-1);
  });

  // The limit is tested before the file check, so `filesAsked` holds p1 alone after the second
  // tap. A limit of 1 doesn't swap the photos: the first has to be tapped off before another fits.
  it('with a limit of 1 refuses a second photo without checking it, until the first goes', async () => {
    const c = picker(1);
    await c.toggleSelectAsset(asset(1));
    await c.toggleSelectAsset(asset(2));
    expect(toasts).toEqual(['最多只能选择1张图片']);
    expect(library.filesAsked).toEqual(['p1']);
    await c.toggleSelectAsset(asset(1));
    await c.toggleSelectAsset(asset(2));
    expect(ids(c)).toEqual(['p2']);
  });

  it('a photo that fails its checks is not added', async () => {
    const c = picker(9);
    library.sizes.set('p2', 83_886_081);
    await c.toggleSelectAsset(asset(2));
    expect(ids(c)).toEqual([]);
  });

  // With a limit of 2 the third tap is refused with one toast, because the first two have been
  // added by its turn. A second tap on the same photo finds it selected and removes it, leaving
  // nothing.
  it.each([
    { name: 'taps beyond the limit', max: 2, taps: [1, 2, 3], selected: ['p1', 'p2'], toasts: 1 },
    { name: 'a second tap on the same photo', max: 9, taps: [1, 1], selected: [], toasts: 0 },
    { name: 'a tap on a photo and on another', max: 9, taps: [2, 1], selected: ['p2', 'p1'], toasts: 0 },
  ])('overlapping toggles run in tap order: $name', async ({ max, taps, selected, toasts: count }) => {
    const c = picker(max);
    library.holding.add('file');
    // All toggles start before any has finished; awaiting them one by one would hide an ordering
    // fault.
    const done = Promise.all(taps.map((n) => c.toggleSelectAsset(asset(n))));
    let settled = false;
    void done.then(() => (settled = true));
    // Each round releases one held check, which lets the next toggle reach its own. The number of
    // rounds isn't fixed, since a refused or removing tap needs no check.
    while (!settled) {
      await flush();
      // One size check at a time.
      expect(library.held.length).toBeLessThanOrEqual(1);
      if (library.held.length === 1) library.release('file');
    }
    expect(ids(c)).toEqual(selected);
    expect(toasts).toHaveLength(count);
  });
});

const HostPage = () => null;

describe('entry points and their close paths', () => {
  // The pages load on demand; loading them once here keeps that out of each case's timing.
  beforeAll(() => import('./image_picker_pages'), 20_000);
  // The host page and the picker make a stack of 2. The flush afterwards lets the albums and the
  // first photos load.
  const opened = async () => {
    await vi.waitFor(() => expect(nav.stack.length).toBe(2), { timeout: 10_000 });
    await flush();
  };
  // The controller is registered in the page's own scope, so the lookup has to run within the
  // scope of the page at stack index 1.
  const controllerOf = <T extends object>(type: abstract new (...args: never[]) => T): T =>
    registry.within(nav.stack[1].scope, () => registry.find(type));

  beforeEach(() => {
    library.album('all', assets(1, 3), true);
    // Gives the picker a page to return to, so a stack of 1 means that the picker closed.
    void nav.to(HostPage);
  });

  // An expected null marks the row where the page must stay open: done with nothing selected
  // doesn't close it. Other ways of leaving without a choice give an empty list, and done gives
  // the photos in tap order, p2 before p1.
  it.each([
    ['the close icon', (c: MultiImagePickerController) => c.browser.close(), []],
    ['the system back', () => nav.back(), []],
    ['done with nothing selected', (c: MultiImagePickerController) => c.done(), null],
    [
      'done with two photos',
      async (c: MultiImagePickerController) => {
        await c.toggleSelectAsset(asset(2));
        await c.toggleSelectAsset(asset(1));
        c.done();
      },
      ['p2', 'p1'],
    ],
  ])('pickImages: %s', async (_, act, expected) => {
    // Not awaited yet, because the promise settles when the page closes.
    const result = ImagePickerUtil.pickImages(9);
    await opened();
    expect(nav.stack[1].transition).toBe('noTransition');
    await act(controllerOf(MultiImagePickerController));
    if (expected === null) {
      // The page stays open.
      expect(nav.stack).toHaveLength(2);
      // Leaves the page that stayed open, so that the pending result can settle.
      nav.back();
      expect(await result).toEqual([]);
      return;
    }
    expect((await result).map((a) => a.id)).toEqual(expected);
    expect(nav.stack).toHaveLength(1);
  });

  // There is no wait for the page here: it closes itself as soon as the listing fails, so the
  // stack may not be seen at 2.
  it('pickImages gives an empty list when the page closes itself on a failed listing', async () => {
    library.listFailures = 1;
    expect(await ImagePickerUtil.pickImages(9)).toEqual([]);
    expect(toasts).toEqual(['图片选择失败']);
    expect(nav.stack).toHaveLength(1);
  });

  it('pickImage gives none when closed, and the photo chosen once it passes its checks', async () => {
    let result = ImagePickerUtil.pickImage();
    await opened();
    controllerOf(SingleImagePickerController).browser.close();
    expect(await result).toBeNull();

    result = ImagePickerUtil.pickImage();
    await opened();
    const c = controllerOf(SingleImagePickerController);
    // One byte over the limit, so choosing p1 fails its check: the page stays open, the overlay is
    // gone, and p2 can still be chosen.
    library.sizes.set('p1', 83_886_081);
    await c.selectAsset(asset(1));
    expect(nav.stack).toHaveLength(2);
    expect(Loading.isShowing).toBe(false);
    await c.selectAsset(asset(2));
    expect((await result)?.id).toBe('p2');
    expect(Loading.isShowing).toBe(false);
  });

  it('shows the loading overlay with a black mask while a photo is checked', async () => {
    const result = ImagePickerUtil.pickImage();
    await opened();
    library.holding.add('file');
    const choosing = controllerOf(SingleImagePickerController).selectAsset(asset(1));
    // Read straight after the call and before any await, so the overlay must already be up when
    // `selectAsset` first yields.
    expect(Loading.state).toMatchObject({ mask: 'black', dismissOnTap: false });
    // Lets the check get as far as the held file request; releasing before that would find nothing
    // to release.
    await flush();
    library.release('file');
    await choosing;
    expect(Loading.isShowing).toBe(false);
    expect((await result)?.id).toBe('p1');
  });

  // With cropping on, the result is the cropped photo p9, not the chosen p1. A cancelled crop
  // leaves the page open for another choice. A photo without a file passes validation but can't be
  // cropped, so it shows a toast and the crop is not called.
  it.each([
    { name: 'the cropped photo', cropped: asset(9), noFile: false, closes: true, toast: [] },
    { name: 'a cancelled crop', cropped: null, noFile: false, closes: false, toast: [] },
    {
      name: 'a photo without a file',
      cropped: asset(9),
      noFile: true,
      closes: false,
      toast: ['图片加载失败'],
    },
  ])('pickImage with cropping: $name', async ({ cropped, noFile, closes, toast }) => {
    const crop = vi.fn(async () => cropped);
    PhotoChecks.cropImage = crop;
    if (noFile) library.noFile.add('p1');
    const result = ImagePickerUtil.pickImage({ enableCrop: true });
    await opened();
    await controllerOf(SingleImagePickerController).selectAsset(asset(1));
    expect(Loading.isShowing).toBe(false);
    expect(toasts).toEqual(toast);
    expect(crop).toHaveBeenCalledTimes(noFile ? 0 : 1);
    if (!closes) {
      expect(nav.stack).toHaveLength(2);
      // The result is still pending when the page stayed open; going back settles it as null.
      nav.back();
    }
    expect((await result)?.id ?? null).toBe(closes ? 'p9' : null);
  });

  // The host page was opened before this spy was set, so the error hits the picker's own
  // registration. Each entry point catches it, shows the toast and gives its usual empty result
  // instead of rejecting.
  it('a failure in opening the page shows its toast and gives nothing', async () => {
    vi.spyOn(registry, 'put').mockImplementation(() => {
      throw new Error('push failed');
    });
    expect(await ImagePickerUtil.pickImage()).toBeNull();
    expect(await ImagePickerUtil.pickImages(3)).toEqual([]);
    expect(toasts).toEqual(['图片选择失败', '图片选择失败']);
  });
});
