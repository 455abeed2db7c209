// How the build bundles the code loaded before the home page's first screen. Left to itself the
// bundler gives every module that another on-demand page shares its own small chunk, so the first
// screen came in 36 files. Here the code the splash loads for the home page (its view and the trips
// tab) becomes one chunk, and the on-demand modules start-up itself loads (the plugins' web code,
// Ionic's keyboard and focus helpers) another; the entry keeps what it has. What no start-up path
// loads is chunked as before: the personal tab's controller, the drawer, the publish menu and the
// other feeds load after the first feed has been drawn.
import { resolve } from 'node:path';

/** What the chunking pass tells of a module. */
export interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

const ROOT = resolve(import.meta.dirname, '..');
const at = (path: string) => resolve(ROOT, path);

const ENTRY = at('src/main.tsx');
/** The code the splash loads for the home page's first screen. */
const HOME_ROOTS = [
  'src/app/modules/home/views/home_view.tsx',
  'src/app/modules/home/views/trips/trips_tab_view.tsx',
].map(at);
/** Web code of the plugins start-up calls. */
const START_WEB =
  /node_modules[\\/]@capacitor[\\/](preferences|device|app|screen-orientation)[\\/]dist[\\/]esm[\\/]web\.js$|[\\/]src[\\/]platform[\\/](location_sdk|wechat_sdk)[\\/]web\.ts$/;
/** Ionic's index names every component; what is not used of it is shaken out, so it is not followed. */
const IONIC_INDEX = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/;
const IONIC = /node_modules[\\/]@ionic[\\/]core[\\/]/;

function staticClosure(graph: ModuleGraph, roots: readonly string[], skip: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>();
  const queue = roots.filter((id) => !skip.has(id));
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id) || skip.has(id)) continue;
    seen.add(id);
    if (!IONIC_INDEX.test(id)) queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

interface StartUpModules {
  entry: Set<string>;
  home: Set<string>;
  /** Ionic modules the entry's Ionic code imports on demand as it starts. */
  ionicLazy: Set<string>;
}

const passes = new WeakMap<ModuleGraph, StartUpModules>();

function startUpModules(graph: ModuleGraph): StartUpModules {
  let found = passes.get(graph);
  if (!found) {
    const entry = staticClosure(graph, [ENTRY], new Set());
    const home = staticClosure(graph, HOME_ROOTS, entry);
    const lazyRoots = [...entry]
      .filter((id) => IONIC.test(id) && !IONIC_INDEX.test(id))
      .flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
      .filter((id) => IONIC.test(id));
    const ionicLazy = staticClosure(graph, lazyRoots, new Set([...entry, ...home]));
    found = { entry, home, ionicLazy };
    passes.set(graph, found);
  }
  return found;
}

/** The entry's own modules stay in the entry. */
export function entryChunk(id: string, graph: ModuleGraph): string | null {
  return startUpModules(graph).entry.has(id) ? 'index' : null;
}

/** The home page's first screen, and start-up's on-demand modules, each bundled in one chunk. */
export function startUpChunk(id: string, graph: ModuleGraph): string | null {
  const modules = startUpModules(graph);
  if (modules.home.has(id)) return 'home';
  if (START_WEB.test(id) || modules.ionicLazy.has(id)) return 'start_lazy';
  return null;
}
