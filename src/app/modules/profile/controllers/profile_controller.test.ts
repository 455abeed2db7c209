/*
 * Checks the profile form's controller without a page. Most tests build one through `start`, which
 * replaces the photo picker, the file lookup, the upload and the way home with fakes, while saving
 * goes through a real UserProvider whose requests the test helpers record. Uploads stay open until
 * a test answers them, so the order of picks, answers and taps on next is under the test's
 * control. Results are read from the controller's fields, the toasts, the recorded requests and
 * the calls to `goHome`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failWith, sentRequests } from '../../../../../devserver/testing';
import { StatusBarUtil } from '../../../../core/utils/status_bar_util';
import { ToastUtil } from '../../../../core/utils/toast_util';
import type { PhotoAsset } from '../../../../platform/photo_library';
import { lastSent, request, setupProviderTest } from '../../../../testing/provider_testing';
import { UploadResponse } from '../../../data/models/upload_response';
import { UserProvider } from '../../../data/providers/user_provider';
import { ProfileController, type ProfileDependencies } from './profile_controller';

// Vitest hoists this call above the imports, so the controller module already gets the fake `nav`
// when it loads.
vi.mock('../../../../core/framework/navigator', () => ({
  nav: { offAllNamed: vi.fn(() => Promise.resolve(undefined)) },
}));

const { provider } = setupProviderTest((api) => new UserProvider(api));

const PHOTO: PhotoAsset = { id: 'p1', isFavorite: false, width: 800, height: 800, title: 'p1.jpg' };

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` only tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The key becomes `imageUrl`, the one field of the answer that the controller keeps, as
 * `avatarUrl`.
 */
const uploaded = (key: string) =>
  UploadResponse.fromJson({
    imageUrl: key,
    fileType: 'jpg',
    fileSize: 1024,
    uploadedTime: '2026-12-26 22:00:00',
    orderNum: 0,
  });

/** Each pick starts an upload that the test answers. */
function start(deps: Partial<ProfileDependencies> = {}) {
  const uploads: ReturnType<typeof deferred<UploadResponse>>[] = [];
  // Calls are stored in order, so `uploads[n]` answers the upload of the pick numbered n + 1,
  // provided each pick got as far as uploading.
  const uploadImage = vi.fn((_path: string | Blob) => {
    const upload = deferred<UploadResponse>();
    uploads.push(upload);
    return upload.promise;
  });
  const goHome = vi.fn();
  const controller = new ProfileController({
    userProvider: provider(),
    uploadProvider: { uploadImage },
    pickImage: async () => PHOTO,
    // For PHOTO this gives "blob:p1". The spread of `deps` comes last, so a test's own functions
    // win over these defaults.
    filePathOf: async (asset) => `blob:${asset.id}`,
    goHome,
    ...deps,
  });
  return { controller, uploads, uploadImage, goHome };
}

/**
 * Sets each field that next requires, so a following `updateProfile` gets past the form checks and
 * only a running upload, an earlier submit or a closed page can stop it.
 */
function fill(controller: ProfileController, gender: 'male' | 'female' = 'male') {
  controller.setNickname('山野');
  controller.selectGender(gender);
  controller.setDeclaration('走遍江南');
}

/**
 * `selectAvatar` does not wait for its upload. A zero timeout runs after the queued promise
 * callbacks, so the upload's continuation, including its `finally`, is done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * `vi.mocked` only changes the type, so the method must already be a mock when this runs.
 */
const toasts = () => vi.mocked(ToastUtil._showWithDebounce).mock.calls.map(([text]) => text);

// Drops the recorded calls, so the counts and toast lists of the next test start empty.
afterEach(() => vi.clearAllMocks());

describe('ProfileController', () => {
  // The rows follow the order of the controller's checks, each filling one field more than the
  // last. The fourth fills all three, so only the check on hidden characters in the name can stop
  // it.
  it.each<[string, (c: ProfileController) => void, string]>([
    ['nothing entered', () => undefined, '请输入昵称'],
    ['a nickname only', (c) => c.setNickname('山野'), '请选择性别'],
    [
      'a nickname and a gender',
      (c) => {
        c.setNickname('山野');
        c.selectGender('female');
      },
      '请输入探索宣言',
    ],
    [
      'a nickname with the right-to-left override',
      (c) => {
        c.setNickname('abc\u202Egpj');
        c.selectGender('female');
        c.setDeclaration('走走');
      },
      '请输入2-16个字符，只支持中英文及数字、emoji。',
    ],
  ])('with %s, next toasts the first missing field and sends nothing', async (_name, enter, message) => {
    const { controller, goHome } = start();
    enter(controller);
    await controller.updateProfile();
    expect(toasts()).toEqual([message]);
    expect(sentRequests()).toHaveLength(0);
    expect(goHome).not.toHaveBeenCalled();
  });

  // The controller passes a null avatar when none was uploaded; the expected body shows that the
  // key is then absent rather than null.
  it('without an avatar the body has no avatarUrl; male is 0; then home replaces the stack', async () => {
    const { controller, goHome } = start();
    fill(controller, 'male');
    await controller.updateProfile();
    expect(await lastSent()).toEqual(
      request('POST', '/api/users/', '', { nickname: '山野', description: '走遍江南', gender: 0 }),
    );
    expect(goHome).toHaveBeenCalledTimes(1);
  });

  it('an uploaded avatar goes with the body; female is 1', async () => {
    const { controller, uploads, uploadImage } = start();
    await controller.selectAvatar();
    expect(uploadImage).toHaveBeenCalledWith('blob:p1');
    uploads[0].resolve(uploaded('a1.jpg'));
    await flush();
    expect(controller.avatarUrl).toBe('a1.jpg');
    expect(toasts()).toEqual(['头像上传成功']);
    fill(controller, 'female');
    await controller.updateProfile();
    expect(await lastSent()).toEqual(
      request('POST', '/api/users/', '', {
        nickname: '山野',
        avatarUrl: 'a1.jpg',
        description: '走遍江南',
        gender: 1,
      }),
    );
  });

  // The upload check returns before `isSubmitting` is set, which is why the second tap can still
  // send.
  it('while the avatar uploads, next says so and sends nothing; once it is stored, next sends it', async () => {
    const { controller, uploads, goHome } = start();
    fill(controller);
    await controller.selectAvatar();
    await controller.updateProfile();
    expect(toasts()).toEqual(['图片还在上传中哦']);
    expect(sentRequests()).toHaveLength(0);

    uploads[0].resolve(uploaded('a1.jpg'));
    await flush();
    await controller.updateProfile();
    expect(JSON.parse((await lastSent()).body ?? '{}').avatarUrl).toBe('a1.jpg');
    expect(goHome).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['a refusal', () => failWith('post', '/api/users/', { business: 'YW400', msg: '昵称不合规' })],
    ['a network failure', () => failWith('post', '/api/users/', 'network')],
  ])('after %s the user stays with what they entered and may send again', async (_name, fault) => {
    fault();
    const { controller, goHome } = start();
    fill(controller);
    await controller.updateProfile();
    expect(goHome).not.toHaveBeenCalled();
    expect([controller.nickname, controller.gender, controller.declaration]).toEqual([
      '山野',
      'male',
      '走遍江南',
    ]);
    // Two requests in total show that `isSubmitting` was lowered after the failure; left true, it
    // would make this call return before sending.
    await controller.updateProfile();
    expect(sentRequests()).toHaveLength(2);
  });

  // A rejected call takes the controller's catch branch, which shows its own toast, unlike a falsy
  // answer, which adds none.
  it('a failing update call toasts the update failure and stays', async () => {
    const { controller, goHome } = start({
      userProvider: { updateUserInfo: async () => Promise.reject(new Error('boom')) },
    });
    fill(controller);
    await controller.updateProfile();
    expect(toasts()).toEqual(['更新信息失败']);
    expect(goHome).not.toHaveBeenCalled();
  });

  it('taps on next while its request runs send nothing more; home follows once', async () => {
    const { controller, goHome } = start();
    fill(controller);
    // All three start in the same turn. The first sets `isSubmitting` before it awaits, so the
    // second returns at once. `completeLater` ignores that flag, closes and goes home, and the
    // first, once answered, finds the controller closed and does not go home again.
    await Promise.all([controller.updateProfile(), controller.updateProfile(), controller.completeLater()]);
    expect(sentRequests()).toHaveLength(1);
    expect(goHome).toHaveBeenCalledTimes(1);
    await controller.updateProfile();
    expect(sentRequests()).toHaveLength(1);
  });

  it('"later" sends nothing and goes home', () => {
    const { controller, goHome } = start();
    fill(controller);
    controller.completeLater();
    expect(sentRequests()).toHaveLength(0);
    expect(goHome).toHaveBeenCalledTimes(1);
  });

  it('a failed upload toasts and leaves no avatar; a later pick overtakes an earlier upload', async () => {
    const { controller, uploads } = start();
    await controller.selectAvatar();
    uploads[0].reject(new Error('OSS上传失败'));
    await flush();
    expect(toasts()).toEqual(['上传图片失败']);
    expect([controller.avatarUrl, controller.isUploading]).toEqual(['', false]);

    // These picks are `uploads[1]` and `uploads[2]`. The newer is answered first and sets
    // "new.jpg"; the older then finds its run number, 2, behind the current 3 and changes neither
    // the avatar nor `isUploading`.
    await controller.selectAvatar();
    await controller.selectAvatar();
    uploads[2].resolve(uploaded('new.jpg'));
    uploads[1].resolve(uploaded('old.jpg'));
    await flush();
    expect([controller.avatarUrl, controller.isUploading]).toEqual(['new.jpg', false]);
  });

  // Each row leaves `selectAvatar` by another way: no asset, a null path, and an error that is
  // caught and leaves the path null.
  it.each<[string, Partial<ProfileDependencies>]>([
    ['no photo was picked', { pickImage: async () => null }],
    ['the file cannot be read', { filePathOf: async () => null }],
    ['reading the file fails', { filePathOf: async () => Promise.reject(new Error('gone')) }],
  ])('when %s nothing is uploaded', async (_name, deps) => {
    const { controller, uploadImage } = start(deps);
    await controller.selectAvatar();
    expect(uploadImage).not.toHaveBeenCalled();
    expect(controller.isUploading).toBe(false);
  });

  it('sets the status bar back to dark icons on close; an upload ending later changes nothing', async () => {
    const { controller, uploads } = start();
    await controller.selectAvatar();
    // Closing does not cancel the upload; it sets the flag that the upload checks after its await,
    // before storing the key or toasting.
    controller.onClose();
    expect(StatusBarUtil.lastStyle).toBe('default');
    uploads[0].resolve(uploaded('a1.jpg'));
    await flush();
    expect(controller.avatarUrl).toBe('');
    expect(toasts()).toEqual([]);
  });
});
