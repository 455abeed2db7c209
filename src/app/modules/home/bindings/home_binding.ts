import { quietStep, untilIdleAndQuiet } from '../../../../core/framework/after_frame';
import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { registry, type Scope } from '../../../../core/framework/registry';
import { log } from '../../../../platform/log';
import { HomeController } from '../controllers/home_controller';
import { MessageController } from '../controllers/message_controller';
import { RecommendController } from '../controllers/recommend_controller';
import { TripController } from '../controllers/trip_controller';

/** The tab controllers made at once when the home route starts, in this order. */
export const homeTabControllers: ((scope: Scope) => void)[] = [
  // Permanent: made by the first home route, kept (with its topics and positions) for the whole run.
  (scope) => {
    if (!registry.isRegistered(RecommendController))
      scope.put(new RecommendController(), { permanent: true });
  },
  (scope) => scope.put(new TripController()),
  // Under "home_tab". The personal tab is not on the first screen: its code loads, and its controller
  // (with its requests) is made, once the trips tab's first feed has been drawn; opening the tab
  // before that makes it at once. The code loads in a quiet step of its own, the controller is made in
  // the next one, and its loads and their answers wait for quiet moments too, until the tab is shown.
  (scope) => {
    scope.find(TripController).afterFirstFeed(() => {
      quietStep(() => import('../../mine')).then(
        ({ registerHomeTab }) => untilIdleAndQuiet().then(() => registerHomeTab(scope)),
        (error: unknown) => log.info('加载个人主页失败: ', error),
      );
    });
  },
  (scope) => scope.put(new MessageController()),
];

export class HomeBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(HomeController, () => new HomeController());
    for (const register of homeTabControllers) register(page.scope);
  }
}
