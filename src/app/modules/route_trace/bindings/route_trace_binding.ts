/*
 * Registers a RouteTraceController in the page's scope, built lazily and without using the page's
 * arguments.
 */
import type { Binding, StackEntry } from '../../../../core/framework/navigator';
import { RouteTraceController } from '../controllers/route_trace_controller';

export class RouteTraceBinding implements Binding {
  dependencies(page: StackEntry): void {
    page.scope.lazyPut(RouteTraceController, () => new RouteTraceController());
  }
}
