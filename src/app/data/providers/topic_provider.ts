import { registry } from '../../../core/framework/registry';
import type { JsonInt } from '../../../core/utils/json_reader';
import { TopicContentModel } from '../models/topic_content_model';
import { TopicModel } from '../models/topic_model';
import { ApiProvider } from './api_provider';
import { readList, readObject } from './provider_results';

/** Backend calls on official topics and their content. */
export class TopicProvider {
  constructor(private readonly _api: ApiProvider = registry.find(ApiProvider)) {}

  /** The topics; none when the backend sent none. A failed request rejects. */
  async getOfficialTopics(): Promise<TopicModel[]> {
    return readList(await this._api.request('GET', '/api/official/topic/list'), TopicModel.fromJson);
  }

  /** A topic's content; none when the backend sent none. A failed request rejects. */
  async getTopicContent(topicId: JsonInt): Promise<TopicContentModel[]> {
    return readList(
      await this._api.request('GET', `/api/official/content/${String(topicId)}`),
      TopicContentModel.fromJson,
    );
  }

  /** Null when the backend sent no content. A failed request rejects. */
  async getTopicContentDetail(id: JsonInt): Promise<TopicContentModel | null> {
    const data = readObject(await this._api.request('GET', `/api/official/admin/content/${String(id)}`));
    return data === null ? null : TopicContentModel.fromJson(data);
  }
}
