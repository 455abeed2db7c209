/*
 * Drives a `UserController` without a page or real dialogs, through stubbed pickers, store and
 * clock, and checks what it sends, stores and closes with. `editor` builds and initialises one
 * controller and returns the arrays its stubs fill, so a test acts first and then reads them.
 * Unless a test replaces it, the user provider is the real one on the test API, and request bodies
 * are read back through `lastSent`. The birthday helpers are tested directly, on a fixed day.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failWith, sentRequests } from '../../../../../devserver/testing';
import { setLocale } from '../../../../core/framework/translations';
import { ToastUtil } from '../../../../core/utils/toast_util';
import type { PhotoAsset } from '../../../../platform/photo_library';
import { lastSent, setupProviderTest } from '../../../../testing/provider_testing';
import { UserModel } from '../../../data/models/user_model';
import { UserProvider } from '../../../data/providers/user_provider';
import { birthdayRange, parseBirthday, pickerLocale } from './birthday';
import { UserController, type UserDependencies } from './user_controller';

const { provider } = setupProviderTest((api) => new UserProvider(api));

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}
/**
 * Lets a test hold an upload or a save open and finish it at a chosen moment. A promise's executor
 * runs synchronously, so `resolve` is set before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * The timeout fires after the queued promise callbacks have run, so the controller's chained
 * awaits get as far as they can.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

const STORED = {
  id: '42',
  nickname: '阿远',
  avatarUrl: 'avatars/old.jpg',
  backgroundUrl: '',
  description: '在路上',
  birthday: '1990-05-01',
  gender: '女',
};

const asset = (id: string): PhotoAsset => ({ id, isFavorite: false, width: 10, height: 10, title: id });

/**
 * `stored` replaces `STORED` as a whole rather than being merged with it, and an entry of `deps`
 * replaces the whole stub of that name.
 */
function editor(deps: Partial<UserDependencies> = {}, stored: Partial<UserModel> = STORED) {
  const saved: UserModel[] = [];
  const closed: UserModel[] = [];
  const toasts: string[] = [];
  const controller = new UserController(null, {
    userProvider: provider(),
    uploadProvider: { uploadImage: async () => ({ imageUrl: 'unused' }) },
    store: { getModel: () => new UserModel(stored), saveModel: async (model) => void saved.push(model) },
    // The path carries the asset's id, so an upload stub can tell which picture it was given.
    fileOf: async (picked) => ({
      path: `blob:${picked.id}`,
      name: picked.id,
      mimeType: 'image/jpeg',
      size: 1,
    }),
    close: (model) => closed.push(model),
    toast: (message) => toasts.push(message),
    // Months count from 0, so 11 is December and today is 2026-12-26.
    now: () => new Date(2026, 11, 26, 15, 0),
    ...deps,
  });
  // Loads the stored user as both the edited model and the baseline. With a null page no back hook
  // is registered, so tests call `onBackPressed` themselves.
  controller.onInit();
  return { controller, saved, closed, toasts };
}

// The locale is shared by all tests here; left at en_US, it would break the Chinese toast texts
// expected below.
afterEach(() => setLocale('zh_CN'));

describe('UserController changes and leaving', () => {
  it('a nickname changed and changed back is no change, and back leaves without asking', async () => {
    // Each visit to the name page takes the next answer: the new name first, then the stored one.
    const answers = ['新名字', '阿远'];
    const confirmDiscard = vi.fn(async () => false);
    const { controller } = editor({ editText: async () => answers.shift(), confirmDiscard });
    await controller.gotoName();
    expect(controller.userModel.nickname).toBe('新名字');
    expect(controller.hasUnsavedChanges()).toBe(true);
    await controller.gotoName();
    expect(controller.hasUnsavedChanges()).toBe(false);
    expect(await controller.onBackPressed()).toBe(true);
    expect(confirmDiscard).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
  ])('with changes, the dialog answering %s lets the page close: %s', async (discard, leaves) => {
    const { controller, closed } = editor({ confirmDiscard: async () => discard });
    controller.setGender('male');
    expect(await controller.onBackPressed()).toBe(leaves);
    // `onBackPressed` only answers the question; `close` belongs to a successful save.
    expect(closed).toEqual([]);
  });

  it('a page closed without a text leaves the field alone', async () => {
    const { controller } = editor({ editText: async () => undefined });
    await controller.gotoTip();
    expect(controller.userModel.description).toBe('在路上');
  });

  it('compares the avatar and background keys too', async () => {
    const { controller } = editor({
      pickImage: async () => asset('a'),
      uploadProvider: { uploadImage: async () => ({ imageUrl: 'bg/new.jpg' }) },
    });
    await controller.changeBacImage();
    // The new key sits in the controller's own field; `userModel` gets it only in `save`.
    expect(controller.backgroundUrl).toBe('bg/new.jpg');
    expect(controller.hasUnsavedChanges()).toBe(true);
  });
});

describe('UserController saving', () => {
  it('stores "男" under en_US and sends gender 0 with the picked avatar, then stores and closes', async () => {
    setLocale('en_US');
    const { controller, saved, closed } = editor({
      // An asset comes back only when cropping is asked for, so an avatar change that forgot the
      // crop would upload nothing and fail the checks below.
      pickImage: async ({ enableCrop }) => (enableCrop ? asset('cropped') : null),
      uploadProvider: { uploadImage: async (path) => ({ imageUrl: `avatars/${String(path).slice(5)}.jpg` }) },
    });
    controller.setGender('male');
    expect(controller.userModel.gender).toBe('男');
    // The stub cuts the five characters of "blob:" off "blob:cropped", which gives
    // "avatars/cropped.jpg".
    await controller.changeHeaderImage();
    await controller.save();
    expect(JSON.parse((await lastSent()).body ?? '')).toEqual({
      nickname: '阿远',
      avatarUrl: 'avatars/cropped.jpg',
      description: '在路上',
      birthday: '1990-05-01',
      gender: 0,
    });
    expect(saved.map((m) => m.avatarUrl)).toEqual(['avatars/cropped.jpg']);
    expect(closed).toHaveLength(1);
    expect(closed[0].gender).toBe('男');
    expect(controller.hasUnsavedChanges()).toBe(false);
  });

  it('sends "description": "" when a loaded declaration was cleared, and no empty text otherwise', async () => {
    // The stored declaration was "在路上" and is now "", so `save` lists it as cleared and the empty
    // text is sent. The blank background was never set and stays out of the body.
    const cleared = editor({ editText: async () => '' });
    await cleared.controller.gotoTip();
    await cleared.controller.save();
    expect(JSON.parse((await lastSent()).body ?? '')).toEqual({
      nickname: '阿远',
      avatarUrl: 'avatars/old.jpg',
      description: '',
      birthday: '1990-05-01',
      gender: 1,
    });

    // Nothing was stored for the declaration, so its empty text doesn't count as cleared. Without
    // a stored gender, 2 is sent.
    const neverSet = editor({}, { id: '7', nickname: '小林' });
    await neverSet.controller.save();
    expect(JSON.parse((await lastSent()).body ?? '')).toEqual({ nickname: '小林', gender: 2 });
  });

  it('a refused save stores nothing, keeps the edits and the page, and can be tried again', async () => {
    const { controller, saved, closed } = editor({ editText: async () => '新名字' });
    await controller.gotoName();
    // Only the first post is refused, so the second `save` below goes through with the same edits.
    failWith('post', '/api/users/', { business: 'YW400', msg: '昵称不合法' }, { once: true });
    await controller.save();
    expect(saved).toEqual([]);
    expect(closed).toEqual([]);
    expect(controller.userModel.nickname).toBe('新名字');
    // The baseline must not move on a refusal, or the edits would no longer count as unsaved.
    expect(controller.originalUserModel.nickname).toBe('阿远');
    expect(controller.hasUnsavedChanges()).toBe(true);
    // The refusal is toasted through `ToastUtil` and not the injected `toast`, so it wouldn't show
    // up in `toasts`.
    expect(ToastUtil._showWithDebounce).toHaveBeenCalledWith('昵称不合法');

    await controller.save();
    expect(saved.map((m) => m.nickname)).toEqual(['新名字']);
    expect(closed).toHaveLength(1);
  });

  it('a failing device store keeps the page open without a thrown error', async () => {
    const { controller, closed } = editor({
      store: {
        getModel: () => new UserModel(STORED),
        saveModel: async () => Promise.reject(new Error('full')),
      },
    });
    // The backend accepts here and the store rejects afterwards; `save` catches that before it
    // marks the page closed.
    await expect(controller.save()).resolves.toBeUndefined();
    expect(closed).toEqual([]);
  });

  it('a second tap while the first save runs sends nothing more and closes once', async () => {
    const held = deferred<boolean>();
    const updateUserModel = vi.fn(() => held.promise);
    const { controller, closed } = editor({ userProvider: { updateUserModel } });
    const first = controller.save();
    // Returns at once, because the first call set its saving flag before its first await.
    await controller.save();
    held.resolve(true);
    await first;
    // The saving flag is down again by now; the closed flag is what stops this call.
    await controller.save();
    expect(updateUserModel).toHaveBeenCalledTimes(1);
    expect(closed).toHaveLength(1);
  });

  it('blocks saving while any of two uploads runs; both keys are sent once they are done', async () => {
    // Keyed by path, so the test can finish the two uploads in its own order.
    const uploads = new Map<string, Deferred<{ imageUrl: string }>>();
    const { controller, toasts, closed } = editor({
      pickImage: async ({ enableCrop }) => asset(enableCrop ? 'avatar' : 'background'),
      uploadProvider: {
        uploadImage: (path) => {
          const wait = deferred<{ imageUrl: string }>();
          uploads.set(String(path), wait);
          return wait.promise;
        },
      },
    });
    const avatar = controller.changeHeaderImage();
    const background = controller.changeBacImage();
    // Both calls must get past picking and reading before the map holds their entries. Without
    // this wait `get` would give undefined, `?.` would skip the resolve, and `await avatar` would
    // hang.
    await flush();
    uploads.get('blob:avatar')?.resolve({ imageUrl: 'avatars/a.jpg' });
    await avatar;
    // The count went from 2 to 1, so the controller is still uploading; a plain flag would have
    // been lowered by the first upload to finish.
    expect(controller.isUploading).toBe(true);
    await controller.save();
    expect(toasts).toEqual(['图片还在上传中哦']);
    expect(sentRequests().some((r) => r.url.endsWith('/api/users/'))).toBe(false);

    uploads.get('blob:background')?.resolve({ imageUrl: 'bg/b.jpg' });
    await background;
    await controller.save();
    expect(JSON.parse((await lastSent()).body ?? '')).toMatchObject({
      avatarUrl: 'avatars/a.jpg',
      backgroundUrl: 'bg/b.jpg',
    });
    expect(closed).toHaveLength(1);
  });

  it('a failed upload toasts once and keeps the previous image; a photo without a file changes nothing', async () => {
    const dismiss = vi.spyOn(ToastUtil, 'dismiss').mockImplementation(() => undefined);
    const failing = editor({
      pickImage: async () => asset('a'),
      uploadProvider: { uploadImage: async () => Promise.reject(new Error('offline')) },
    });
    await failing.controller.changeHeaderImage();
    expect(failing.toasts).toEqual(['上传图片失败']);
    expect(dismiss).toHaveBeenCalled();
    expect(failing.controller.avatarUrl).toBe('avatars/old.jpg');
    expect(failing.controller.isUploading).toBe(false);

    // A null file leaves `_changeImage` by its early return, and the `finally` there still takes
    // the count back to 0.
    const noFile = editor({ pickImage: async () => asset('a'), fileOf: async () => null });
    await noFile.controller.changeHeaderImage();
    expect(noFile.toasts).toEqual([]);
    expect(noFile.controller.isUploading).toBe(false);
    expect(noFile.controller.avatarUrl).toBe('avatars/old.jpg');
  });
});

describe('birthday', () => {
  const now = new Date(2026, 11, 26, 15, 0);
  // Texts that are no real day open on today: `Date` rolls "2001-02-30" over to 2 March, which the
  // parser notices and rejects. Real days outside the range move to its nearer end, so 1899-12-31
  // opens on 1900-01-01.
  it.each([
    ['', '2026-12-26'],
    ['not a date', '2026-12-26'],
    ['2001-02-30', '2026-12-26'],
    ['1965-03-02', '1965-03-02'],
    ['1900-01-01', '1900-01-01'],
    ['1899-12-31', '1900-01-01'],
    ['2030-01-01', '2026-12-26'],
  ])('%j opens the picker on %s, between 1900-01-01 and today', (birthday, initial) => {
    expect(birthdayRange(birthday, now)).toEqual({ min: '1900-01-01', max: '2026-12-26', initial });
  });

  it('parses only real days', () => {
    // The `Date` constructor reads the years 0 to 99 as 1900 to 1999, so the parser sets the year
    // again; without that, 0099 would come out as 1999 and be rejected.
    expect(parseBirthday('0099-01-01')?.getFullYear()).toBe(99);
    expect(parseBirthday('2024-02-29')).not.toBeNull();
    expect(parseBirthday('2023-02-29')).toBeNull();
  });

  it.each([
    ['', 'zh-CN'],
    ['zh_CN', 'zh-CN'],
    ['zh', 'zh-CN'],
    ['en_US', 'en-US'],
    ['fr', 'en-US'],
  ])('locale %j picks %s', (locale, picker) => {
    expect(pickerLocale(locale)).toBe(picker);
  });

  it('a chosen date is stored as it came; a 1950 birthday survives the picker', async () => {
    const pickDate = vi.fn(async () => '1950-07-08');
    // The stored and the chosen day are the same, so the picker must open on it and the change
    // must leave nothing unsaved.
    const { controller } = editor({ pickDate }, { ...STORED, birthday: '1950-07-08' });
    await controller.showCalendar();
    expect(pickDate).toHaveBeenCalledWith(
      { min: '1900-01-01', max: '2026-12-26', initial: '1950-07-08' },
      'zh-CN',
    );
    expect(controller.userModel.birthday).toBe('1950-07-08');
    expect(controller.hasUnsavedChanges()).toBe(false);

    // A cancelled picker gives null, which must not overwrite the stored day.
    const cancelled = editor({ pickDate: async () => null });
    await cancelled.controller.showCalendar();
    expect(cancelled.controller.userModel.birthday).toBe('1990-05-01');
  });
});
