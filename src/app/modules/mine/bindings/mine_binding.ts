import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { MineController } from '../controllers/mine_controller';

/** A pushed personal page: its controller, under the page's tag, goes when the page leaves. */
export class MineBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(MineController, () => new MineController(), { tag: page.tag });
  }
}
