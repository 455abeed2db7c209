/*
 * Checks which chunk each module is assigned to, using a hand-made module graph in place of a real
 * bundler pass. The paths are built exactly as the code under test builds its own, since modules
 * are matched by absolute id and by path patterns. Each test asks for a fresh graph and then puts
 * several ids to it.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { entryChunk, type ModuleGraph, startUpChunk } from './start_up_chunks.ts';

const ROOT = resolve(import.meta.dirname, '..');
const at = (path: string) => resolve(ROOT, path);

const MAIN = at('src/main.tsx');
const HOME = at('src/app/modules/home/views/home_view.tsx');
const TRIPS = at('src/app/modules/home/views/trips/trips_tab_view.tsx');
const MINE = at('src/app/modules/mine/mine_tab.ts');
const SHARED = at('src/core/widgets/pictures/common_image.tsx');
const STORE = at('src/core/utils/storage_util.ts');
const TRIP_PAGE = at('src/app/modules/post_detail/views/post_detail_view.tsx');
const IONIC_INDEX = at('node_modules/@ionic/core/components/index.js');
const ION_APP = at('node_modules/@ionic/core/components/ion-app.js');
const ION_DATETIME = at('node_modules/@ionic/core/components/ion-datetime.js');
const ION_KEYBOARD = at('node_modules/@ionic/core/components/p-keyboard.js');
const PREFERENCES_WEB = at('node_modules/@capacitor/preferences/dist/esm/web.js');
const CAMERA_WEB = at('node_modules/@capacitor/camera/dist/esm/web.js');

/** main → store, Ionic's index and ion-app (which loads its keyboard helper on demand); the home
 * page → the trips tab → a widget the trip page shares, and the store; the trip page apart. */
function graph(): ModuleGraph {
  const edges: Record<string, [string[], string[]]> = {
    [MAIN]: [
      [STORE, IONIC_INDEX, ION_APP],
      [HOME, TRIP_PAGE, PREFERENCES_WEB, CAMERA_WEB],
    ],
    [IONIC_INDEX]: [[ION_APP, ION_DATETIME], []],
    [ION_APP]: [[], [ION_KEYBOARD]],
    [HOME]: [[TRIPS, STORE], [MINE]],
    [TRIPS]: [[SHARED], []],
    [MINE]: [[STORE], []],
    [TRIP_PAGE]: [[SHARED], []],
  };
  return {
    getModuleInfo: (id) => {
      // Modules without an entry in the table count as leaves, so the walk simply ends there.
      const [importedIds, dynamicallyImportedIds] = edges[id] ?? [[], []];
      return { importedIds, dynamicallyImportedIds };
    },
  };
}

describe('start-up chunks', () => {
  it('the entry keeps its own modules; names Ionic leaves unused are not followed', () => {
    // The module sets are worked out once per graph object and remembered, so all the ids below
    // must be asked of the same one.
    const g = graph();
    expect([MAIN, STORE, IONIC_INDEX, ION_APP].map((id) => entryChunk(id, g))).toEqual([
      'index',
      'index',
      'index',
      'index',
    ]);
    // ion-datetime hangs only on Ionic's index, whose imports are not followed, while the home
    // page is reached from main only by an on-demand import.
    expect([ION_DATETIME, HOME, SHARED].map((id) => entryChunk(id, g))).toEqual([null, null, null]);
  });

  it.each([
    ['the home page and the trips tab', [HOME, TRIPS], 'home'],
    ['a widget another page shares, loaded by the home page first', [SHARED], 'home'],
    ['web code and Ionic helpers start-up loads on demand', [PREFERENCES_WEB, ION_KEYBOARD], 'start_lazy'],
    [
      'what loads after the first feed (the personal tab), what no start-up path loads, and what the entry has',
      [MINE, TRIP_PAGE, CAMERA_WEB, ION_DATETIME, STORE],
      null,
    ],
  ])('%s', (_name, ids, chunk) => {
    const g = graph();
    // Every id in a row must give the same chunk. The shared widget is "home" although the trip
    // page imports it too, because the trips tab reaches it statically. The store gives null
    // although home imports it, as the entry's modules are left out of the home set; the camera's
    // web code gives null because its plugin is not among those the pattern lists.
    expect(ids.map((id) => startUpChunk(id, g))).toEqual(ids.map(() => chunk));
  });
});
