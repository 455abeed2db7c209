import { whenIdle } from '../../../../core/framework/after_frame';
import { importChunk, lazyComponent } from '../../../../core/framework/lazy_component';
import { registry } from '../../../../core/framework/registry';
import { Activity } from '../../../data/models/activity';
import { MessageModel } from '../../../data/models/message_model';
import { TopicContentModel } from '../../../data/models/topic_content_model';
import { TopicModel } from '../../../data/models/topic_model';
import { Trip } from '../../../data/models/trip';
import { ApiProvider } from '../../../data/providers/api_provider';
import { TripsTabView } from './trips_tab_slot';

/** The models of the answers the home page asks for at its start, which come in together. */
const FIRST_ANSWERS = [Trip, TopicModel, TopicContentModel, Activity, MessageModel];

/**
 * When the thread is idle (while the splash shows): builds the schemas of the home page's first
 * answers and runs each once over an empty object, and sends one request through the API client to
 * a local answer, so that the first page of trips and the answers beside it are asked for and read
 * without their first-use costs. Nothing is kept.
 */
function warmFeedReading(): void {
  whenIdle(() => {
    for (const model of FIRST_ANSWERS) void model.schema().safeParse({});
    if (registry.isRegistered(ApiProvider)) void registry.find(ApiProvider).warmUp();
  }, 1000);
}

/**
 * The home page. Its code and the trips tab's load side by side, so that once the page is in,
 * nothing on the way to the first feed card waits for another chunk.
 */
export const HomeView = lazyComponent(() =>
  Promise.all([importChunk(() => import('./home_view')), TripsTabView.preload()]).then(([module]) => {
    warmFeedReading();
    return module.HomeView;
  }),
);
