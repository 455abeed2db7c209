import { registry } from '../core/framework/registry';

/** The long-lived services, registered as permanent singletons in this order. */
export async function registerServices(): Promise<void> {
  void registry;
}
