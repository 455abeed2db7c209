import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../../core/framework/translations';
import { KvBox, MemoryKvBackend } from '../../../../core/utils/kv_box';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { ImagePickerUtil } from '../../../../core/widgets/pictures/image_picker/image_picker_util';
import { type PhotoAsset, PhotoLibrary } from '../../../../platform/photo_library';
import { UploadResponse } from '../../../data/models/upload_response';
import { StorageUnavailableError, UploadTimeoutError } from '../../../data/providers/upload_provider';
import { PublishController } from './publish_controller';

/**
 * Builds a new object on each call, so asset('A', true) has the id of A but another favourite
 * flag; the duplicate test needs that difference.
 */
const asset = (id: string, isFavorite = false): PhotoAsset => ({
  id,
  isFavorite,
  width: 10,
  height: 10,
  title: id,
});
const A = asset('A');
const B = asset('B');
const C = asset('C');
const D = asset('D');

const image = (url: string, orderNum = 0) =>
  new UploadResponse({
    imageUrl: url,
    fileType: 'jpg',
    fileSize: 1,
    uploadedTime: '2026-01-01 00:00:00',
    orderNum,
  });

/** Uploads that wait until the test ends them; the object key is "key-" and the photo's id. */
function deferredUploads() {
  // Uploads that have started and not yet been ended, oldest first. finishUpload takes them from
  // the front, so they end in the order they began.
  const pending: { id: string; resolve(): void; reject(error: Error): void }[] = [];
  const uploadImage = vi.fn(
    (path: string | Blob) =>
      new Promise<UploadResponse>((resolve, reject) => {
        // The photo library double gives paths such as "blob:A"; without the prefix the id A is
        // left, and the upload answers with the URL "key-A".
        const id = String(path).replace('blob:', '');
        // The order number 7 fits no expected result. The tests want 0, 1, 2, so a page that kept
        // the uploader's number instead of counting its own images would fail.
        pending.push({ id, resolve: () => resolve(image(`key-${id}`, 7)), reject });
      }),
  );
  // Reads the recorded calls rather than the pending list, so finished uploads stay in it and a
  // photo that is tried again appears twice.
  return { uploadImage, pending, started: () => uploadImage.mock.calls.map(([path]) => String(path)) };
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn.
 * That is enough for the loop to fetch a file and reach the uploader, because the doubles answer
 * without timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let uploads: ReturnType<typeof deferredUploads>;
let toasts: string[];
let controller: PublishController;

beforeEach(() => {
  uploads = deferredUploads();
  toasts = [];
  // Replaces the debounced display itself, so each call that reaches it is recorded. Tests that
  // expect a single toast would fail on a repeated one.
  vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The id "nofile" stands for a photo whose file cannot be had; other ids get a path that carries
  // the id on to the uploader.
  vi.spyOn(PhotoLibrary, 'file').mockImplementation(async (id) =>
    id === 'nofile' ? null : { path: `blob:${id}`, name: `${id}.jpg`, mimeType: 'image/jpeg', size: 1 },
  );
  controller = new PublishController(undefined, {
    tripProvider: {
      getPopularTags: async () => [],
      publishBlog: async () => false,
      updateBlog: async () => false,
    },
    uploadProvider: uploads,
    routeProvider: { getRouteDetail: () => Promise.reject(new Error('unused')) },
    storage: new KvBox(new MemoryKvBackend()),
  });
  controller.onInit();
});

afterEach(() => {
  controller.onClose();
  vi.restoreAllMocks();
});

/**
 * The picker answers with these photos for one call. This resolves once the photos are on the
 * page, while their uploads are still open, so tests end those with finishUpload.
 */
async function pick(...assets: PhotoAsset[]): Promise<void> {
  vi.spyOn(ImagePickerUtil, 'pickImages').mockResolvedValueOnce(assets);
  await controller.pickAssets();
}

/** Ends the running upload, and lets the loop start the next one. */
async function finishUpload(outcome: 'ok' | 'fail' | Error = 'ok'): Promise<void> {
  // Gives the loop time to reach the uploader. Without this wait a call right after a pick could
  // find the pending list empty and fail on an undefined upload.
  await settle();
  const upload = uploads.pending.shift()!;
  if (outcome === 'ok') upload.resolve();
  else upload.reject(outcome === 'fail' ? new Error('上传失败: 500 Internal Server Error') : outcome);
  // Lets the controller handle the result and start the next upload before the test looks at the
  // lists.
  await settle();
}

/**
 * Copies the lists into new arrays and objects, so a snapshot taken before an action does not
 * change with it. The test of ignored removals compares two such snapshots.
 */
const state = () => ({
  images: controller.uploadedImages.map((i) => [i.imageUrl, Number(i.orderNum)]),
  urls: Object.fromEntries(controller.assetImageUrls),
  selected: controller.selectedAssets.map((a) => a.id),
  uploading: controller.uploadingAssets.map((a) => a.id),
  queue: controller.uploadQueue.map((a) => a.id),
});

/** Uploaded images as a restored draft leaves them: keys "draft_image_" and a position. */
function restoreDraftImages(count: number): void {
  // Writes straight into the page's lists and adds no picked photo, so restored images have a URL
  // entry but nothing in selectedAssets.
  for (let i = 0; i < count; i++) {
    controller.uploadedImages.push(image(`draft-${i}`, i));
    controller.assetImageUrls.set(`draft_image_${i}`, `draft-${i}`);
  }
}

describe('picking photos', () => {
  it.each([
    ['an empty page', 0, 0, 9],
    ['seven uploaded and one uploading', 7, 1, 1],
  ])('on %s the picker allows %#', async (_name, uploaded, uploading, allowed) => {
    // The picker is offered what is left of nine after uploaded and uploading photos: 9 - 0 - 0 =
    // 9 on the empty page, and 9 - 7 - 1 = 1 in the second case.
    restoreDraftImages(uploaded);
    controller.uploadingAssets.push(...[D].slice(0, uploading));
    const picker = vi.spyOn(ImagePickerUtil, 'pickImages').mockResolvedValue([]);
    await controller.pickAssets();
    expect(picker).toHaveBeenCalledWith(allowed);
    expect(toasts).toEqual([]);
  });

  it('opens no picker with nine photos on the page', async () => {
    restoreDraftImages(8);
    controller.uploadingAssets.push(D);
    const picker = vi.spyOn(ImagePickerUtil, 'pickImages');
    await controller.pickAssets();
    expect(picker).not.toHaveBeenCalled();
    expect(toasts).toEqual([tr('publish_max_image_count')]);
  });

  it('shows the pick failure toast when the picker throws, and changes nothing', async () => {
    vi.spyOn(ImagePickerUtil, 'pickImages').mockRejectedValue(new Error('boom'));
    await controller.pickAssets();
    expect(toasts).toEqual([tr('publish_pick_image_failed')]);
    expect(state().selected).toEqual([]);
  });
});

describe('the upload queue', () => {
  it('uploads the photos one at a time in pick order, numbered 0, 1, 2; a second pick joins the loop', async () => {
    await pick(A, B);
    // A photo counts as uploading from the moment it is picked, not from the start of its own
    // upload, so B is listed here while it still waits for its turn.
    expect(state()).toMatchObject({ selected: ['A', 'B'], uploading: ['A', 'B'], queue: ['A', 'B'] });
    await settle();
    expect(uploads.started()).toEqual(['blob:A']);

    // Picked while A is still uploading. C must join the running loop; a second loop would start
    // another upload at once and show up in started().
    await pick(C);
    await settle();
    expect(uploads.started()).toEqual(['blob:A']);
    expect(controller.isProcessingQueue).toBe(true);

    await finishUpload();
    expect(uploads.started()).toEqual(['blob:A', 'blob:B']);
    await finishUpload();
    await finishUpload();
    expect(state()).toEqual({
      images: [
        ['key-A', 0],
        ['key-B', 1],
        ['key-C', 2],
      ],
      urls: { A: 'key-A', B: 'key-B', C: 'key-C' },
      selected: ['A', 'B', 'C'],
      uploading: [],
      queue: [],
    });
    expect(controller.isProcessingQueue).toBe(false);
  });

  it('a photo without a file leaves the strip with its toast, and the next one still uploads', async () => {
    // Three photos are picked but two uploads are ended, since the one without a file does not
    // reach the uploader. C then gets number 1, because numbers count uploaded images and not
    // picks.
    await pick(A, asset('nofile'), C);
    await finishUpload();
    await finishUpload();
    expect(state()).toEqual({
      images: [
        ['key-A', 0],
        ['key-C', 1],
      ],
      urls: { A: 'key-A', C: 'key-C' },
      selected: ['A', 'C'],
      uploading: [],
      queue: [],
    });
    expect(toasts).toEqual([tr('publish_image_access_failed')]);
    expect(controller.isProcessingQueue).toBe(false);
  });

  it('queues a photo already on the page only once', async () => {
    await pick(A);
    // Covers both kinds of duplicate: A is already on the page, and B comes twice within the same
    // pick.
    await pick(A, B, B);
    await finishUpload();
    await finishUpload();
    expect(state()).toMatchObject({
      images: [
        ['key-A', 0],
        ['key-B', 1],
      ],
      selected: ['A', 'B'],
    });
    // The same photo with another favourite flag is another item.
    await pick(asset('A', true));
    expect(state().selected).toEqual(['A', 'B', 'A']);
  });

  it('drops the result of a photo removed while it uploads; the queue goes on', async () => {
    await pick(A, B);
    await settle();
    // Takes A out of all three lists at once, though its upload is still open. The next
    // finishUpload ends that upload, and its result must not become an image, so key-B gets number
    // 0.
    controller.removeImage(A);
    expect(state()).toMatchObject({ selected: ['B'], uploading: ['B'], queue: ['B'] });
    await finishUpload();
    expect(uploads.started()).toEqual(['blob:A', 'blob:B']);
    await finishUpload();
    expect(state()).toMatchObject({ images: [['key-B', 0]], urls: { B: 'key-B' }, selected: ['B'] });
  });

  it('uploads a photo removed and picked again during its upload once more, after the others', async () => {
    await pick(A, B);
    await settle();
    controller.removeImage(A);
    // The same object is picked again, so A is back on the page when its first upload ends.
    // Finding the photo in the lists is therefore not enough to accept a result; the old upload
    // has to be told from the new one.
    await pick(A);
    await finishUpload(); // the first upload of A: dropped
    await finishUpload(); // B
    await finishUpload(); // A again
    expect(uploads.started()).toEqual(['blob:A', 'blob:B', 'blob:A']);
    expect(state()).toMatchObject({
      images: [
        ['key-B', 0],
        ['key-A', 1],
      ],
      selected: ['B', 'A'],
      uploading: [],
      queue: [],
    });
  });

  it('uploads no more once the page has closed', async () => {
    await pick(A, B);
    controller.onClose();
    await finishUpload();
    expect(uploads.started()).toEqual(['blob:A']);
    expect(controller.isProcessingQueue).toBe(false);
    controller.onInit(); // for the closing in afterEach
  });
});

describe('failed uploads', () => {
  const failed = () => controller.photos.failedAssets.map((a) => a.id);

  it('keep a photo whose upload failed with its mark and one toast; the next uploads, and a tap tries it again', async () => {
    await pick(A, B, C);
    await finishUpload();
    await finishUpload('fail');
    await finishUpload();
    // A failed photo leaves the queue but stays in uploadingAssets, so that list holds photos
    // without a finished upload, not just those being sent.
    expect(state()).toMatchObject({ selected: ['A', 'B', 'C'], uploading: ['B'], queue: [] });
    expect(failed()).toEqual(['B']);
    expect(controller.photos.pendingAssets.map((a) => a.id)).toEqual(['B']);
    expect(toasts).toEqual([tr('publish_upload_failed')]);
    // Publishing waits for it.
    expect(controller.photos.uploadingAssets).toHaveLength(1);

    // The retry is not awaited; the wait at the start of finishUpload lets it reach the uploader.
    // B then comes after C with number 2, as images are numbered in the order their uploads
    // succeed.
    controller.photos.retryFailedUploads();
    await finishUpload();
    expect(uploads.started()).toEqual(['blob:A', 'blob:B', 'blob:C', 'blob:B']);
    expect(state()).toMatchObject({
      images: [
        ['key-A', 0],
        ['key-C', 1],
        ['key-B', 2],
      ],
      uploading: [],
      queue: [],
    });
    expect(failed()).toEqual([]);
    expect(toasts).toHaveLength(1);
  });

  it.each([
    ['the credentials cannot be had', new StorageUnavailableError('阿里云OSS初始化失败，无法上传图片')],
    ['the storage does not answer in time', new UploadTimeoutError('上传超时')],
  ])(
    'when %s every queued photo is kept as failed, with one toast; a tap tries all again',
    async (_name, error) => {
      await pick(A, B, C);
      // A plain error costs just the photo it hit, but these two kinds end the whole run: B and C
      // are marked failed without being tried, which is why started() shows A alone.
      await finishUpload(error);
      expect(uploads.started()).toEqual(['blob:A']);
      expect(state()).toMatchObject({ selected: ['A', 'B', 'C'], uploading: ['A', 'B', 'C'], queue: [] });
      expect(failed()).toEqual(['A', 'B', 'C']);
      expect(toasts).toEqual([tr('publish_upload_failed')]);
      expect(controller.isProcessingQueue).toBe(false);

      controller.photos.retryFailedUploads();
      await finishUpload();
      await finishUpload();
      await finishUpload();
      expect(uploads.started()).toEqual(['blob:A', 'blob:A', 'blob:B', 'blob:C']);
      expect(state().images.map(([url]) => url)).toEqual(['key-A', 'key-B', 'key-C']);
    },
  );

  it('a failed photo counts towards the nine until it is removed', async () => {
    restoreDraftImages(8);
    await pick(A);
    await finishUpload('fail');
    // The method is already spied on by pick, so this returns the same spy with that call
    // recorded. The mockClear below drops the record, or the check that no picker opened would
    // fail.
    const picker = vi.spyOn(ImagePickerUtil, 'pickImages').mockResolvedValue([]);
    picker.mockClear();
    await controller.pickAssets();
    expect(picker).not.toHaveBeenCalled();
    // Removing the failed photo clears it from the failed, uploading and selected lists, which
    // leaves eight on the page and room for 9 - 8 = 1.
    controller.removeImage(A);
    expect([failed(), state().uploading, state().selected]).toEqual([[], [], []]);
    await controller.pickAssets();
    expect(picker).toHaveBeenCalledWith(1);
  });

  it('says nothing of a failure after the page closed', async () => {
    await pick(A);
    // The upload must have started before the page closes, so that its failure arrives at a closed
    // page.
    await settle();
    controller.onClose();
    await finishUpload('fail');
    expect(toasts).toEqual([]);
    controller.onInit(); // for the closing in afterEach
  });
});

describe('removing and reordering uploaded images', () => {
  async function uploadedABC(): Promise<void> {
    await pick(A, B, C);
    for (let i = 0; i < 3; i++) await finishUpload();
  }

  it('moves an image and numbers all by position; picked photos keep their order', async () => {
    await uploadedABC();
    // The target is the position in the resulting list: A is taken out, leaving B, C, and goes in
    // at 2 to give B, C, A. The reverse move from 2 to 0 restores the first order.
    controller.reorderUploadedImages(0, 2);
    expect(state().images).toEqual([
      ['key-B', 0],
      ['key-C', 1],
      ['key-A', 2],
    ]);
    controller.reorderUploadedImages(2, 0);
    expect(state().images).toEqual([
      ['key-A', 0],
      ['key-B', 1],
      ['key-C', 2],
    ]);
    expect(state().selected).toEqual(['A', 'B', 'C']);
  });

  // With three images the valid positions are 0 to 2, so 3 is one past the end on either side, and
  // a fraction is refused as well.
  it.each([
    [-1, 0],
    [0, 3],
    [3, 0],
    [0.5, 1],
  ])('ignores a move from %s to %s', async (from, to) => {
    await uploadedABC();
    const before = controller.uploadedImages;
    controller.reorderUploadedImages(from, to);
    // Compares identity, so an ignored move must leave the very same array in place and not an
    // equal copy.
    expect(controller.uploadedImages).toBe(before);
  });

  it('removes an image with its photo and entry; a later upload is numbered last', async () => {
    await uploadedABC();
    // Closes the gap at once: C moves from 2 to 1, so D, uploaded later, gets 2 and no number is
    // used twice or skipped.
    controller.removeUploadedImage(1);
    expect(state()).toMatchObject({
      images: [
        ['key-A', 0],
        ['key-C', 1],
      ],
      urls: { A: 'key-A', C: 'key-C' },
      selected: ['A', 'C'],
    });
    await pick(D);
    await finishUpload();
    expect(state().images.at(-1)).toEqual(['key-D', 2]);
  });

  it.each([-1, 3, 1.5])('ignores removing index %s', async (index) => {
    await uploadedABC();
    const before = state();
    controller.removeUploadedImage(index);
    expect(state()).toEqual(before);
  });

  it("after a reorder removes the image's own photo", async () => {
    await uploadedABC();
    controller.reorderUploadedImages(2, 0); // C, A, B
    // Images now start with C while the picked photos still start with A. The photo to remove has
    // to be found through its URL entry; going by position would take away A.
    controller.removeUploadedImage(0);
    expect(state()).toMatchObject({
      images: [
        ['key-A', 0],
        ['key-B', 1],
      ],
      urls: { A: 'key-A', B: 'key-B' },
      selected: ['A', 'B'],
    });
  });

  it('beside restored photos removes only the restored entry, and leaves a photo that still uploads', async () => {
    restoreDraftImages(2);
    await pick(A, B);
    await finishUpload(); // A uploaded, B uploading
    // Position 0 is a restored image with no picked photo behind it, while position 0 of the
    // picked photos is A. Only the entry draft_image_0 may go, and the open upload of B must not
    // be disturbed.
    controller.removeUploadedImage(0);
    expect(state()).toEqual({
      images: [
        ['draft-1', 0],
        ['key-A', 1],
      ],
      urls: { draft_image_1: 'draft-1', A: 'key-A' },
      selected: ['A', 'B'],
      uploading: ['B'],
      queue: ['B'],
    });
    // After the first removal position 1 holds key-A. Its photo goes with it, and when B finishes
    // it takes the freed number 1.
    controller.removeUploadedImage(1);
    await finishUpload();
    expect(state()).toMatchObject({
      images: [
        ['draft-1', 0],
        ['key-B', 1],
      ],
      selected: ['B'],
      uploading: [],
    });
  });

  it('removes a picked photo with its image and renumbers the rest', async () => {
    await uploadedABC();
    controller.reorderUploadedImages(0, 2); // B, C, A
    // Removal by photo has to find its image wherever a reorder has put it, here at position 0,
    // and then number C and A afresh.
    controller.removeImage(B);
    expect(state()).toMatchObject({
      images: [
        ['key-C', 0],
        ['key-A', 1],
      ],
      urls: { A: 'key-A', C: 'key-C' },
      selected: ['A', 'C'],
    });
  });
});

describe('an uploaded tile under its spinner', () => {
  it('is the image of a picked photo still uploading, found by its first key; a restored image never is', () => {
    const photos = controller.photos;
    restoreDraftImages(1);
    photos.uploadedImages.push(image('key-A'), image('key-B'));
    // B's URL was first filed under a draft's key.
    photos.assetImageUrls.set('A', 'key-A');
    // This entry must be set before B's own. A Map keeps insertion order, so a search by URL meets
    // draft_image_9 first; that key is no uploading photo, and the tile of key-B shows no spinner
    // although B is in uploadingAssets.
    photos.assetImageUrls.set('draft_image_9', 'key-B');
    photos.assetImageUrls.set('B', 'key-B');
    photos.selectedAssets.push(A, B);
    photos.uploadingAssets.push(A, B);
    const spinning = () => photos.uploadedImages.map((i) => photos.isImageUploading(i));
    expect(spinning()).toEqual([false, true, false]);
    // With A out of the uploading list its tile stops spinning, although its image and URL entry
    // are unchanged.
    photos.uploadingAssets.splice(0, 1);
    expect(spinning()).toEqual([false, false, false]);
  });
});

describe('restoring order numbers', () => {
  // Numbers that are exactly 0 to n - 1 in some order stay untouched and unsorted, as in 2, 0, 1.
  // Otherwise the images are sorted by number and numbered afresh: 3, 1, 0 puts c, b, a in line,
  // and a's 3 becomes 2.
  it.each<[string, number[], [string, number][]]>([
    [
      'each number once is left as it is',
      [2, 0, 1],
      [
        ['a', 2],
        ['b', 0],
        ['c', 1],
      ],
    ],
    [
      'a repeated number sorts stably',
      [1, 0, 1],
      [
        ['b', 0],
        ['a', 1],
        ['c', 2],
      ],
    ],
    [
      'a gap is closed',
      [0, 2, 5],
      [
        ['a', 0],
        ['b', 1],
        ['c', 2],
      ],
    ],
    [
      'a number beyond the count',
      [3, 1, 0],
      [
        ['c', 0],
        ['b', 1],
        ['a', 2],
      ],
    ],
  ])('%s', (_name, numbers, expected) => {
    // Images are named a, b, c by their place in the input, so the expected lists show both the
    // new order and which image moved.
    controller.photos.uploadedImages = numbers.map((n, i) => image('abc'[i], n));
    controller.photos._validateAndFixOrderNum();
    expect(controller.uploadedImages.map((i) => [i.imageUrl, Number(i.orderNum)])).toEqual(expected);
  });
});
