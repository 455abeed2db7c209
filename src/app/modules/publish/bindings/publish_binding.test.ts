/*
 * Walks the real route table through opening the publish page, opening the success page above it
 * and going back twice. It checks that both pages share one PublishController, that the controller
 * survives the first back and is gone after the second, and that no draft is saved afterwards.
 * Fake timers stand in for the waiting.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { findBound } from '../../../../core/framework/page_context';
import { registry } from '../../../../core/framework/registry';
import { RouteProvider } from '../../../data/providers/route_provider';
import { TripProvider } from '../../../data/providers/trip_provider';
import { UploadProvider } from '../../../data/providers/upload_provider';
import { AppPages } from '../../../routes/app_pages';
import { AppRoutes } from '../../../routes/app_routes';
import { DraftAutosave } from '../controllers/draft_autosave';
import { PublishController } from '../controllers/publish_controller';
import { PublishBinding } from './publish_binding';

// Navigation and registry are shared by the whole module, so both are emptied for the next test.
afterEach(() => {
  nav.reset();
  registry.reset();
  vi.useRealTimers();
});

/** What the view of the top page gets at its first build (`useFindBound`). */
function findOnTopPage(): PublishController {
  // A new binding each time is harmless: on the success page it finds the controller registered
  // and adds none.
  return findBound(nav.stack.at(-1)!, PublishController, new PublishBinding());
}

it('serves the publish page and the success page above it with one controller, which leaves with the publish page', () => {
  vi.useFakeTimers();
  const save = vi.spyOn(DraftAutosave.prototype, 'saveDraft');
  // The promise never settles, so no tags arrive during the test.
  registry.put({ getPopularTags: () => new Promise(() => undefined) } as unknown as TripProvider, {
    as: TripProvider,
    permanent: true,
  });
  registry.put({} as UploadProvider, { as: UploadProvider, permanent: true });
  registry.put({} as RouteProvider, { as: RouteProvider, permanent: true });
  nav.setRoutes(AppPages.routes);
  // Gives the second back a page to return to.
  void nav.to(() => null, { name: '/below' });

  void nav.toNamed(AppRoutes.publish, { arguments: 'draft_1' });
  expect(nav.stack.at(-1)).toMatchObject({ fullscreenDialog: true, duration: 200 });
  const controller = findOnTopPage();
  expect(controller.draftId).toBe('draft_1');

  void nav.toNamed(AppRoutes.publishSuccess);
  expect(nav.stack.at(-1)).toMatchObject({ fullscreenDialog: true, duration: 200 });
  expect(findOnTopPage()).toBe(controller);

  vi.advanceTimersByTime(5_000);
  nav.back();
  expect(registry.isRegistered(PublishController)).toBe(true);
  expect(save).toHaveBeenCalledOnce();
  // Restarts the count, so the last check covers only the second back and the minute after it.
  save.mockClear();
  nav.back();
  expect(registry.isRegistered(PublishController)).toBe(false);
  vi.advanceTimersByTime(60_000);
  expect(save).not.toHaveBeenCalled();
});
