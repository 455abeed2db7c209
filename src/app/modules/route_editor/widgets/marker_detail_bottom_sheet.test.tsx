/*
 * Exercises the place detail sheet as the editor opens it, through showMarkerDetailSheet, and
 * checks its height, its details block and the photo upload. Each case calls open, which fills in
 * default props and returns the lists that the key and toast callbacks write to. The StackHost has
 * to be rendered before that, because it draws the sheet. Loaders and photo steps are plain
 * functions handed in, so a case can make any step fail, or hold it open until after the sheet has
 * closed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { nav } from '../../../../core/framework/navigator';
import { StackHost } from '../../../../core/framework/stack_host';
import { screen as display } from '../../../../core/framework/units';
import type { PhotoAsset } from '../../../../platform/photo_library';
import { PoiDetail } from '../../../data/models/poi_detail';
import { type MarkerPhotoDeps, showMarkerDetailSheet } from './marker_detail_bottom_sheet';
import type { MarkerDetailProps } from './marker_detail_types';

/**
 * The overrides are spread last, so a case names only the fields it changes.
 */
const detail = (fields: Partial<ConstructorParameters<typeof PoiDetail>[0]> = {}) =>
  new PoiDetail({
    intro: '湖边古桥',
    telephone: '0571-1',
    shopHours: '全天',
    tag: '景点;桥',
    overallRating: '4.6',
    firstPhotoUrl: '',
    ...fields,
  });

const asset: PhotoAsset = { id: 'p1', isFavorite: false, width: 10, height: 10, title: 'p1.jpg' };

/**
 * Without props this is a place with neither uid nor image, the lowest sheet. The defaults come
 * first in both objects, so a case can replace any prop or the toast.
 */
function open(props: Partial<MarkerDetailProps> = {}, deps: MarkerPhotoDeps = {}) {
  const keys: string[] = [];
  const toasts: string[] = [];
  const full: MarkerDetailProps = {
    name: '断桥残雪',
    address: '北山街',
    imageUrl: null,
    uid: '',
    onNavigate: () => {},
    onDelete: () => {},
    onImageUploaded: (key) => keys.push(key),
    loadPoiDetail: async () => null,
    ...props,
  };
  // The assignment happens inside the act callback, where the type checker cannot follow it, hence
  // the definite assignment mark.
  let sheet!: ReturnType<typeof showMarkerDetailSheet>;
  act(() => {
    sheet = showMarkerDetailSheet(full, { toast: (text) => toasts.push(text), ...deps });
  });
  // A function, so the sheet is looked up when asked for; it is found by the place name, which is
  // its aria-label.
  const region = () => screen.getByRole('region', { name: '断桥残雪' });
  return { keys, toasts, sheet, region };
}

beforeEach(() => {
  // The navigator is shared by all the tests, so a sheet left open by one would still be on the
  // stack in the next.
  nav.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  render(<StackHost />);
});
afterEach(() => vi.restoreAllMocks());

describe('height', () => {
  // The first row has an image as well, which proves that the uid wins. On a screen 800 px high
  // the three rows would give 520, 400 and 280 px.
  it.each([
    ['a uid', { uid: 'vp-1', imageUrl: 'a.jpg' }, 0.65],
    ['an image only', { imageUrl: 'a.jpg' }, 0.5],
    ['neither', {}, 0.35],
  ])('%s', async (_case, props, factor) => {
    const { region } = open(props);
    expect(region().style.height).toBe(`${display.height * factor}px`);
  });
});

describe('details', () => {
  // The third column lists what must be visible, and null means no details block at all. The
  // address in the third row is also an input: it is passed to the sheet as the empty address.
  it.each([
    ['loaded', detail(), { card: true, bars: ['全天', '北山街', '0571-1'], phoneButton: true }],
    [
      'intro empty',
      detail({ intro: '' }),
      { card: false, bars: ['全天', '北山街', '0571-1'], phoneButton: true },
    ],
    [
      'empty hours, address and telephone',
      detail({ shopHours: '', telephone: '' }),
      {
        card: true,
        bars: ['暂无营业时间信息', '暂无地址信息', '暂无联系电话'],
        phoneButton: false,
        address: '',
      },
    ],
    ['no details', null, null],
    ['a failed loader', 'throws', null],
  ] as const)('%s', async (_case, result, expected) => {
    const loader =
      result === 'throws'
        ? async () => Promise.reject(new Error('x'))
        : async () => result as PoiDetail | null;
    const { region } = open({
      uid: 'vp-1',
      address: expected && 'address' in expected ? expected.address : '北山街',
      loadPoiDetail: loader,
    });
    // The loading line goes after a failure too, so this wait serves every row.
    await waitFor(() => expect(screen.queryByText('正在加载详情...')).toBeNull());
    const sheet = region();
    expect(sheet.querySelector('section[aria-label="AI导游"]') !== null).toBe(expected?.card ?? false);
    if (!expected) {
      // The info bars are given icons named route_ and so on, so no such picture means no bar was
      // drawn.
      expect(sheet.querySelectorAll('img[src*="route_"]')).toHaveLength(0);
      return;
    }
    for (const text of expected.bars) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /0571-1/ }) !== null).toBe(expected.phoneButton);
  });

  it('a result after the sheet closed is dropped', async () => {
    // Keeps the resolver, so that the details can arrive after the close.
    let answer!: (value: PoiDetail) => void;
    const { sheet } = open({ uid: 'vp-1', loadPoiDetail: () => new Promise((done) => (answer = done)) });
    act(() => sheet.close());
    await act(async () => answer(detail()));
    expect(screen.queryByText('全天')).toBeNull();
  });
});

describe('photo', () => {
  // Each row replaces one step of a working upload, and the last row replaces none. A cancelled
  // pick is silent, while the two failures each have their own toast.
  it.each([
    ['nothing picked', { pickImage: async () => null }, { toast: [], keys: [], chip: false }],
    ['no file', { filePathOf: async () => null }, { toast: ['image_load_failed'], keys: [], chip: false }],
    [
      'upload fails',
      { uploadImage: async () => Promise.reject(new Error('503')) },
      { toast: ['image_upload_failed'], keys: [], chip: false },
    ],
    ['success', {}, { toast: ['image_upload_success'], keys: ['route/p1.jpg'], chip: true }],
  ] as const)('%s', async (_case, deps, expected) => {
    const { keys, toasts } = open(
      {},
      {
        pickImage: async () => asset,
        filePathOf: async () => 'blob:p1',
        uploadImage: async () => 'route/p1.jpg',
        ...deps,
      },
    );
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    // The key is handed over before the success toast, so keys can be read as soon as the toast is
    // there.
    await waitFor(() => expect(toasts).toEqual(expected.toast));
    expect(keys).toEqual(expected.keys);
    expect(screen.queryByRole('button', { name: '更换图片' }) !== null).toBe(expected.chip);
  });

  it('taps while uploading do nothing; a key arriving after the close is still handed over', async () => {
    let finish!: (key: string) => void;
    const pickImage = vi.fn(async () => asset);
    const { keys, sheet } = open(
      {},
      {
        pickImage,
        filePathOf: async () => 'blob:p1',
        uploadImage: () => new Promise((done) => (finish = done)),
      },
    );
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    // The label changes only after the picker has answered, so the button has to be waited for.
    const busy = await screen.findByRole('button', { name: '正在上传图片...' });
    fireEvent.click(busy);
    expect(pickImage).toHaveBeenCalledTimes(1);
    act(() => sheet.close());
    // Closing does not cancel the upload; the component guards only its own state, and the editor
    // still gets the key.
    await act(async () => finish('route/late.jpg'));
    expect(keys).toEqual(['route/late.jpg']);
  });
});
