import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { ReportController } from '../controllers/report_controller';

/** Registers the report page's controller lazily for its entry. */
export class ReportBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(ReportController, () => new ReportController(page));
  }
}
