import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { OtherUserController } from '../controllers/other_user_controller';

/** A factory: every lookup makes a new controller (the page looks it up once and keeps it). */
export class OtherUserBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.create(OtherUserController, () => new OtherUserController(page));
  }
}
