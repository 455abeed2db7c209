import { afterEach, describe, expect, it } from 'vitest';
import { bridgeCalls, clearBridgeCalls } from '../bridge_log';
import { PhotoLibrary } from './index';
import { BYTES_OVER_LIMIT, fixturePhoto, MAX_SIDE_OVER_LIMIT, readPhotoDevSwitch } from './web';

// Node has no canvas: these tests read the stand-in's library, not its pictures.
const host = globalThis as { __vireonPhotos?: unknown };

afterEach(() => {
  // Without this, a switch set by one test would steer the next one.
  delete host.__vireonPhotos;
  clearBridgeCalls();
});

describe('photo library stand-in', () => {
  it('lists the fixture albums with their counts, and cuts pages at the count', async () => {
    const albums = await PhotoLibrary.listAlbums();
    expect(albums.map((a) => [a.name, a.isAll])).toEqual([
      ['最近项目', true],
      ['相机', false],
      ['风景', false],
    ]);
    // The first 40 of 62 photos are the camera album and the other 22 the scenery album. No photo
    // was added, so the local album is not listed.
    expect(await Promise.all(albums.map((a) => PhotoLibrary.albumCount(a.id)))).toEqual([62, 40, 22]);
    const tail = await PhotoLibrary.albumAssets('all', 50, 100);
    // Indexes 50 to 61 exist, which are photos 51 to 62.
    expect(tail.map((a) => a.id)).toEqual(Array.from({ length: 12 }, (_, i) => `fixture-0${51 + i}`));
    expect((await PhotoLibrary.albumAssets('scenery', 0, 50))[0].id).toBe('fixture-041');
    expect(bridgeCalls('PhotoLibrary').at(-1)).toMatchObject({
      method: 'albumAssets',
      args: { id: 'scenery', start: 0, end: 50 },
    });
  });

  it('declares the last two photos out of the picker limits', () => {
    expect(fixturePhoto(61, 62).asset.width).toBe(MAX_SIDE_OVER_LIMIT);
    expect(fixturePhoto(62, 62).declaredSize).toBe(BYTES_OVER_LIMIT);
    expect(fixturePhoto(9, 62).asset).toMatchObject({ width: 3000, height: 2000, title: 'fixture-009.jpg' });
  });

  it.each([
    [{ permission: 'limited' }, 'limited'],
    [{ permission: 'nonsense' }, 'granted'],
    ['{"permission":"denied"}', 'denied'],
  ])('answers the permission by the switch %o', async (value, state) => {
    host.__vireonPhotos = value;
    // An unknown permission falls back to "granted", and a string is parsed as JSON.
    expect(await PhotoLibrary.requestPermission('photos')).toBe(state);
  });

  it('follows the switches for errors, an empty library, one failing page and missing files', async () => {
    host.__vireonPhotos = { permission: 'error' };
    await expect(PhotoLibrary.requestPermission('storage')).rejects.toThrow();
    host.__vireonPhotos = { failAlbums: true };
    await expect(PhotoLibrary.listAlbums()).rejects.toThrow();
    host.__vireonPhotos = { empty: true };
    expect(await PhotoLibrary.listAlbums()).toEqual([]);
    host.__vireonPhotos = { failPageAt: 50 };
    await expect(PhotoLibrary.albumAssets('all', 50, 100)).rejects.toThrow();
    // The failure at "all:50" is used up by the call before, so the same request now succeeds.
    expect(await PhotoLibrary.albumAssets('all', 50, 100)).toHaveLength(12);
    host.__vireonPhotos = { noFile: true };
    expect(await PhotoLibrary.file('fixture-001')).toBeNull();
    host.__vireonPhotos = { photoCount: 1000 };
    expect(await PhotoLibrary.albumCount('all')).toBe(1000);
    expect(readPhotoDevSwitch().photoCount).toBe(1000);
  });
});
