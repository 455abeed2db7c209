import { registry } from '../../core/framework/registry';
import { ErrorHandlingService } from '../../core/services/error_handling_service';
import { ImageCacheConfig } from '../../core/services/image_cache_config';
import { ImagePreloadService } from '../../core/services/image_preload_service';
import { ApiProvider } from '../data/providers/api_provider';
import { CommonProvider } from '../data/providers/common_provider';
import { MessageProvider } from '../data/providers/message_provider';
import { TopicProvider } from '../data/providers/topic_provider';
import { TripProvider } from '../data/providers/trip_provider';
import { UserProvider } from '../data/providers/user_provider';
import { SessionService } from './session_service';

const permanent = { permanent: true };

/**
 * The long-lived services, registered as permanent singletons in this order; each may find
 * every service registered before it. The upload and route providers and the version check
 * register themselves at their first use (`uploadProvider()`, `routeProvider()`,
 * `versionCheckService()`), and so does the colour extraction (`colorExtractionService()`): only
 * later pages, the personal tab and the home page's delayed check need them.
 */
export async function registerServices(): Promise<void> {
  registry.put(new SessionService(), permanent);
  registry.put(await new ErrorHandlingService().init(), permanent);
  registry.put(
    await new ApiProvider(registry.find(ErrorHandlingService), registry.find(SessionService)).init(),
    permanent,
  );
  const api = registry.find(ApiProvider);
  registry.put(new TripProvider(api), permanent);
  registry.put(new UserProvider(api), permanent);
  registry.put(new CommonProvider(api), permanent);
  registry.put(new MessageProvider(api), permanent);
  registry.put(new TopicProvider(api), permanent);
  registry.put(new ImageCacheConfig(), permanent);
  registry.put(new ImagePreloadService(), permanent);
}
