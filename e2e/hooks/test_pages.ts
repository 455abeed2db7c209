// End-to-end hook: opens a named route, or a page of the shared kit that no route leads to yet, through
// the navigator, and hands back what the page closed with. Built in only for the dev server and a build
// with VITE_TEST_HOOKS=1 (vite.config.ts); main.tsx loads it on demand, so it has its own chunk.
//
//   const result = await page.evaluate(() => window.__vireon.open('pickImages', { maxCount: 9 }));
//
// `open(name, args)` waits until start-up has left the splash page, then runs the opener of `name`
// below, or else pushes the route `name` with `args` as its NamedOptions ({arguments, parameters}).
// Its promise settles when the opened page closes (a page closed without a result gives undefined);
// the result must survive structured cloning to reach the test. `back(result)` closes the top-most
// entry; `stack()` lists the entries' names, bottom first; `current()` gives the top page's name and arguments;
// `registered(type, tag)` tells whether a class named in TEST_TYPES has a registration under the tag.
//
// A kit page joins by adding an opener: a function of the test's argument that opens the page (loaded
// with import(), so it stays out of the start-up code) and returns the promise of its result.
import { when } from 'mobx';
import { RouteDetail as RouteSummary } from '../../src/app/data/models/route_summary_model';
import { openRouteDetail } from '../../src/app/navigation/route_detail_opener';
import { AppPages } from '../../src/app/routes/app_pages';
import { AppRoutes } from '../../src/app/routes/app_routes';
import { type NamedOptions, nav } from '../../src/core/framework/navigator';
import { type Class, registry } from '../../src/core/framework/registry';

type Opener = (args: never) => Promise<unknown>;

const picker = () =>
  import('../../src/core/widgets/pictures/image_picker/image_picker_util').then((m) => m.ImagePickerUtil);

export const TEST_OPENERS: Record<string, Opener> = {
  /** A route name the table does not hold: the navigator's page-not-found. */
  missingRoute: () => nav.toNamed('/no-such-route' as never),
  guardedPage: () => import('./test_guarded_page').then((module) => module.openGuardedPage()),
  taggedTextField: () => import('./test_tagged_text_page').then((module) => module.openTaggedTextPage()),
  /** `{ enableCrop? }`; gives the chosen photo's asset, or null. */
  pickImage: async (args: { enableCrop?: boolean } | undefined) => (await picker()).pickImage(args ?? {}),
  /** `{ width, height }`: the cropper on a drawn photo of that size; gives the saved asset, or null. */
  cropImage: async (args: { width: number; height: number }) => {
    const { ImageCropperUtil } = await import(
      '../../src/core/widgets/pictures/image_cropper/image_cropper_util'
    );
    const canvas = document.createElement('canvas');
    canvas.width = args.width;
    canvas.height = args.height;
    const context = canvas.getContext('2d');
    if (context) {
      const fill = context.createLinearGradient(0, 0, args.width, args.height);
      fill.addColorStop(0, '#3a6ea5');
      fill.addColorStop(1, '#f2c14e');
      context.fillStyle = fill;
      context.fillRect(0, 0, args.width, args.height);
    }
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.9));
    if (!blob) throw new Error('the test photo could not be drawn');
    const path = URL.createObjectURL(blob);
    return ImageCropperUtil.cropImage({ path, name: 'test.jpg', mimeType: 'image/jpeg', size: blob.size });
  },
  /** The profile editor; gives the saved user's fields, or null when it was left without saving. */
  userEditor: async () => {
    const saved = (await nav.toNamed(AppRoutes.user)) as { toJson(): unknown } | undefined;
    return saved ? saved.toJson() : null;
  },
  /** `{ maxCount }`; gives the chosen assets in order. */
  pickImages: async (args: { maxCount: number }) => (await picker()).pickImages(args.maxCount),
  /** `{ currentCity?, mode, selectedArea? }`: the province-and-city sheet; gives the confirmed area, or undefined. */
  citySelectSheet: (args: {
    currentCity?: string;
    mode: 'pc' | 'pcd';
    selectedArea?: Record<string, string>;
  }) =>
    import('../../src/core/widgets/dialogs/city_select/city_select_bottom_sheet').then((module) =>
      module.showCitySelectBottomSheet(args),
    ),
  /** A route summary's fields (`{ id, originLat, originLng, ... }`): route detail as a tap on a route opens it. */
  routeDetail: (args: unknown) => openRouteDetail(RouteSummary.fromJson(args)),
  mapPage: (args: { center?: { latitude: number; longitude: number }; zoom?: number }) =>
    import('./test_map_page').then((module) => module.openMapPage(args ?? {})),
};

/** Classes whose registrations a test may ask about, loaded on demand. */
const TEST_TYPES: Record<string, () => Promise<Class<object>>> = {
  MineController: () =>
    import('../../src/app/modules/mine/controllers/mine_controller').then((m) => m.MineController),
};

export interface TestHooks {
  open(name: string, args?: unknown): Promise<unknown>;
  back(result?: unknown): void;
  stack(): string[];
  current(): { name: string; arguments: unknown };
  /** Whether an instance of a class named in TEST_TYPES is registered under `tag`. */
  registered(type: string, tag?: string): Promise<boolean>;
}

export const testHooks: TestHooks = {
  async open(name, args) {
    await when(() => nav.stack.length > 0 && nav.current.name !== AppRoutes.splash);
    const opener = TEST_OPENERS[name] as ((args: unknown) => Promise<unknown>) | undefined;
    if (opener) return opener(args);
    const route = AppPages.routes.find((entry) => entry.name === name);
    if (!route) throw new Error(`nothing to open named "${name}"`);
    return nav.toNamed(route.name, (args ?? {}) as NamedOptions<never>);
  },
  back(result) {
    nav.back(result);
  },
  stack() {
    return nav.stack.map((entry) => entry.name);
  },
  current() {
    return { name: nav.current.name, arguments: nav.current.arguments };
  },
  async registered(type, tag) {
    const load = TEST_TYPES[type];
    if (!load) throw new Error(`no registry type named "${type}"`);
    return registry.isRegistered(await load(), tag);
  },
};

function installTestHooks(): void {
  const host = window as unknown as { __vireon?: Record<string, unknown> };
  host.__vireon ??= {};
  Object.assign(host.__vireon, testHooks);
}

// main.tsx loads this module where the hooks are built in; loading it installs them.
installTestHooks();
