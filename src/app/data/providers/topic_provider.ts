import { registry } from '../../../core/framework/registry';
import type { JsonInt } from '../../../core/utils/json_reader';
import { TopicContentModel } from '../models/topic_content_model';
import { TopicModel } from '../models/topic_model';
import { ApiProvider, type ApiResult } from './api_provider';

/** Elements of a list answer; a failed request or data that is not a list gives none. */
function listOf<T>(result: ApiResult, item: (json: unknown) => T): T[] {
  return result.ok && Array.isArray(result.data) ? result.data.map(item) : [];
}

/** Backend calls on official topics and their content. */
export class TopicProvider {
  constructor(private readonly _api: ApiProvider = registry.find(ApiProvider)) {}

  async getOfficialTopics(): Promise<TopicModel[]> {
    return listOf(await this._api.request('GET', '/api/official/topic/list'), TopicModel.fromJson);
  }

  async getTopicContent(topicId: JsonInt): Promise<TopicContentModel[]> {
    return listOf(
      await this._api.request('GET', `/api/official/content/${String(topicId)}`),
      TopicContentModel.fromJson,
    );
  }

  /** Null when the request failed or the backend sent no content. */
  async getTopicContentDetail(id: JsonInt): Promise<TopicContentModel | null> {
    const result = await this._api.request('GET', `/api/official/admin/content/${String(id)}`);
    return result.ok && result.data !== null ? TopicContentModel.fromJson(result.data) : null;
  }
}
