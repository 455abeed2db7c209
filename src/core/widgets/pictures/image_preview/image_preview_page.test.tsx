/*
 * Exercises the photo preview through the real navigator: `open` pushes the page, `StackHost`
 * renders it, and the tests read the screen by role and label. The photo library is faked,
 * thumbnails come from a mock that each test can change, and toasts are silenced. The navigator
 * and the registry are shared between tests, so both are reset after each one. One case uses a
 * real `MultiImagePickerController` to check that the page follows a caller's live selection.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PhotoAsset, PhotoLibrary } from '../../../../platform/photo_library';
import { asset, FakePhotoLibrary, flush } from '../../../../testing/photo_library_testing';
import { nav } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { StackHost } from '../../../framework/stack_host';
import { ToastUtil } from '../../../utils/toast_util';
import { MultiImagePickerController } from '../image_picker/image_picker_controllers';
import { type ImagePreviewArgs, openImagePreview } from './image_preview_page';

/**
 * An empty base page under the preview, so closing the preview leaves a stack of one.
 */
const Host = () => null;
let thumbnail: ReturnType<typeof vi.fn>;

beforeEach(() => {
  new FakePhotoLibrary().install();
  thumbnail = vi.fn(async () => 'blob:thumb');
  // Set after `install`, so this mock is the one in force.
  vi.spyOn(PhotoLibrary, 'thumbnail').mockImplementation(thumbnail as never);
  vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation(() => {});
  void nav.to(Host);
});

afterEach(() => {
  // Wrapped in `act` because emptying the stack updates a host that is still mounted.
  act(() => nav.reset());
  registry.reset();
  vi.restoreAllMocks();
});

async function open(args: Partial<ImagePreviewArgs> & { assets: PhotoAsset[] }, again = false) {
  // A second opening in the same test reuses the mounted host; rendering again would put two on
  // the screen.
  if (!again) render(<StackHost />);
  await act(async () => {
    // Not awaited, since the promise belongs to the page's result and the page stays open.
    void openImagePreview({
      showSelect: false,
      isSelected: false,
      onSelect: () => {},
      initialIndex: 0,
      selectedAssets: null,
      ...args,
    });
    await flush();
  });
}

/**
 * The query form gives null when the control is missing, which the plain viewer's test relies on.
 */
const toggle = () => screen.queryByRole('button', { name: '选择这张照片' });

describe('ImagePreviewPage', () => {
  it('one photo has no page count and, as a plain viewer, no selection control', async () => {
    await open({ assets: [asset(1)], onSelect: vi.fn() });
    expect(screen.queryByText('1/1')).toBeNull();
    expect(toggle()).toBeNull();
    expect(screen.getByRole('progressbar', { name: '正在加载原图...' })).toBeInTheDocument();
    // A tap on the photos closes the preview.
    fireEvent.click(screen.getByRole('img', { name: 'p1.jpg', hidden: true }).closest('[class*="strip"]')!);
    expect(nav.stack).toHaveLength(1);
  });

  it('reads the page count and the live selection; without a selection list the circle is outlined', async () => {
    await open({ assets: [asset(1), asset(2)], showSelect: true });
    expect(screen.getByText('1/2')).toBeInTheDocument();
    expect(toggle()).toHaveAttribute('aria-pressed', 'false');
  });

  it('keeps the outlined circle for a photo the caller refuses', async () => {
    // With a limit of 1 and p1 already chosen, toggling p2 is refused and the list stays as it
    // was.
    const picker = new MultiImagePickerController(1);
    await picker.toggleSelectAsset(asset(1));
    const photos = [asset(1), asset(2)];
    const args = {
      assets: photos,
      showSelect: true,
      selectedAssets: picker.selected,
      onSelect: (photo: PhotoAsset) => picker.toggleSelectAsset(photo),
    };
    await open({ ...args, initialIndex: 1 });
    expect(toggle()).toHaveAttribute('aria-pressed', 'false');
    await act(async () => {
      fireEvent.click(toggle()!);
      await flush();
    });
    expect(toggle()).toHaveAttribute('aria-pressed', 'false');
    expect(picker.selected.map((a) => a.id)).toEqual(['p1']);
    // Removing the selected one follows at once.
    act(() => nav.back());
    await open({ ...args, initialIndex: 0 }, true);
    expect(toggle()).toHaveAttribute('aria-pressed', 'true');
    await act(async () => {
      fireEvent.click(toggle()!);
      await flush();
    });
    // The toggle spliced the very list the page reads, so no new arguments were needed.
    expect(toggle()).toHaveAttribute('aria-pressed', 'false');
  });

  it('asks a screen-sized thumbnail for a photo above 2048 px and the full photo otherwise', async () => {
    vi.stubGlobal('innerWidth', 360);
    vi.stubGlobal('innerHeight', 800);
    vi.stubGlobal('devicePixelRatio', 3);
    await open({ assets: [asset(1, { width: 8000, height: 4000 }), asset(2)] });
    // The size keeps the 2:1 shape of 8000 by 4000.
    expect(thumbnail).toHaveBeenCalledWith('p1', 3072, 1536);
    // p2 is loaded although p1 is shown, because the page also draws the direct neighbours.
    expect(PhotoLibrary.file).toHaveBeenCalledWith('p2');
    expect(PhotoLibrary.file).not.toHaveBeenCalledWith('p1');
    expect(screen.getByRole('progressbar', { name: '图片加载中...' })).toBeInTheDocument();
    // Restoring mocks does not undo stubbed globals, so they are put back here.
    vi.unstubAllGlobals();
  });

  it('shows the failure of a thumbnail with its hint', async () => {
    thumbnail.mockRejectedValue(new Error('gone'));
    await open({ assets: [asset(1, { width: 3000, height: 2000 })] });
    expect(screen.getByRole('alert')).toHaveTextContent('图片加载失败');
    // The hint appears only for photos that need a thumbnail, as 3000 px wide does.
    expect(screen.getByRole('alert')).toHaveTextContent('图片过大，无法预览');
  });
});
