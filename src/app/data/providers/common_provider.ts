import { registry } from '../../../core/framework/registry';
import { isJsonObject, type JsonInt, type JsonObject } from '../../../core/utils/json_reader';
import { log } from '../../../platform/log';
import { ApiProvider } from './api_provider';
import { flagOf, kindName, objectOf } from './result_readers';

export type ShortLinkType = 'POST' | 'USER';

/** Backend calls on the app release, feedback and share links. */
export class CommonProvider {
  constructor(private readonly _api: ApiProvider = registry.find(ApiProvider)) {}

  /** The release record; none when the request failed or the data is not an object. */
  async getVersionInfo(): Promise<JsonObject | null> {
    const { data } = await this._api.request('GET', '/api/release');
    if (data === null) return null;
    if (!isJsonObject(data)) {
      log.info(`获取版本信息失败: expected a JSON object, got ${kindName(data)}`);
      return null;
    }
    return data;
  }

  /** False when the feedback was not taken. */
  async submitFeedback(content: string): Promise<boolean> {
    const result = await this._api.request('POST', '/api/feedback/save', {
      data: { content, category: '1', title: '无标题' },
    });
    return flagOf(result, '提交反馈失败: ');
  }

  /** The share link of a trip ("POST") or a user ("USER"); fails without one. */
  async getShortLink(id: JsonInt | string, type: ShortLinkType): Promise<string> {
    const result = await this._api.request('GET', '/api/common/getShortLink', {
      queryParameters: { id: String(id), type },
    });
    const link = objectOf(result).shortLink;
    if (typeof link !== 'string') throw new TypeError(`shortLink is ${kindName(link ?? null)}, not a text`);
    return link;
  }
}
