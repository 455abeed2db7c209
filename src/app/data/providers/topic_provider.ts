import { registry } from '../../../core/framework/registry';
import type { JsonInt } from '../../../core/utils/json_reader';
import { TopicContentModel } from '../models/topic_content_model';
import { TopicModel } from '../models/topic_model';
import { ApiProvider, type ApiResult } from './api_provider';
import { readList, readObject } from './result_readers';

/** The backend's answer that there is no such thing: an answer, not a failed load. */
function isNotFound(result: ApiResult): boolean {
  return !result.ok && result.error.code === 'YW404';
}

/** Backend calls on official topics and their content. */
export class TopicProvider {
  constructor(private readonly _api: ApiProvider = registry.find(ApiProvider)) {}

  /** The topics; none when the backend sent none. A failed request rejects. */
  async getOfficialTopics(): Promise<TopicModel[]> {
    return readList(await this._api.request('GET', '/api/official/topic/list'), TopicModel.fromJson);
  }

  /** A topic's content; none when the backend has no such topic ("YW404") or sent none. Any other failure rejects. */
  async getTopicContent(topicId: JsonInt): Promise<TopicContentModel[]> {
    const result = await this._api.request('GET', `/api/official/content/${String(topicId)}`);
    if (isNotFound(result)) return [];
    return readList(result, TopicContentModel.fromJson);
  }

  /** Null when the backend has no such content ("YW404") or sent none. Any other failure rejects. */
  async getTopicContentDetail(id: JsonInt): Promise<TopicContentModel | null> {
    const result = await this._api.request('GET', `/api/official/admin/content/${String(id)}`);
    if (isNotFound(result)) return null;
    const data = readObject(result);
    return data === null ? null : TopicContentModel.fromJson(data);
  }
}
