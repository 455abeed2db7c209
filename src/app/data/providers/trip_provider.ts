import { registry } from '../../../core/framework/registry';
import { stringifyJson } from '../../../core/utils/json_codec';
import type { JsonInt, JsonObject } from '../../../core/utils/json_reader';
import type { PageResponse } from '../../../core/utils/page_response';
import { log } from '../../../platform/log';
import { Activity } from '../models/activity';
import type { SearchUserModel } from '../models/search_user_model';
import { Trip } from '../models/trip';
import type { UploadResponse } from '../models/upload_response';
import { recordingTrips } from '../trip_records';
import { recordingUsers } from '../user_records';
import { ApiProvider } from './api_provider';
import { readList, readPage } from './result_readers';

const PAGE_SIZE = 10;
const POPULAR_TAG_LIMIT = 20;

/** An image of a trip as the publish and update bodies carry it. */
export type TripImage = UploadResponse | JsonObject;

export interface PublishBlogArgs {
  title: string;
  content: string;
  country: string;
  city: string;
  tagList: string[];
  imageList: TripImage[];
  routeId?: string | null;
}

export interface UpdateBlogArgs extends PublishBlogArgs {
  id: JsonInt | string;
}

/** A plain JSON object holds no functions: only an upload answer has `toJson`. */
const isUploadResponse = (image: TripImage): image is UploadResponse => typeof image.toJson === 'function';

/** Keys of an image object in the order the publish body sends them. */
function imageBody(image: TripImage): JsonObject {
  const source: JsonObject = isUploadResponse(image) ? image.toJson() : image;
  return {
    imageUrl: source.imageUrl,
    fileType: source.fileType,
    uploadedTime: source.uploadedTime,
    fileSize: source.fileSize,
    orderNum: source.orderNum,
  };
}

function publishBody(args: PublishBlogArgs): JsonObject {
  const body: JsonObject = {
    title: args.title,
    content: args.content,
    country: args.country,
    city: args.city,
    tagList: [...args.tagList],
    imageList: args.imageList.map(imageBody),
    visibilityLevel: 'public',
  };
  if (args.routeId != null) body.routeId = args.routeId;
  return body;
}

/** The text form of a tag element. */
function tagText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'object' && value !== null ? stringifyJson(value) : String(value);
}

/** Prints the prefix and the error's text, then lets the same error reach the caller. */
function printed<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  return run().catch((error: unknown) => {
    log.info(prefix, error);
    throw error;
  });
}

/** Backend calls on trip feeds, search, tags, activities, publishing, likes and favourites. */
export class TripProvider {
  constructor(private readonly _api: ApiProvider = registry.find(ApiProvider)) {}

  async getRecommendTrips(isPopular: boolean, page: number): Promise<Trip[]> {
    return recordingTrips(
      async () => {
        const result = await this._api.request('GET', '/api/blogs/popular', {
          queryParameters: { page, size: PAGE_SIZE, isPopular },
        });
        return readList(result, Trip.fromJson);
      },
      (trips) => trips,
    );
  }

  getFollowingTrips(lastTimestamp: JsonInt): Promise<PageResponse<Trip>> {
    return this._tripPage('/api/blogs/following', { lastTimestamp, size: PAGE_SIZE });
  }

  getMyFavoriteTrips(lastTimestamp: JsonInt): Promise<PageResponse<Trip>> {
    return this._tripPage('/api/blogs/my/favorite', { lastTimestamp, size: PAGE_SIZE });
  }

  getMyLikedTrips(lastTimestamp: JsonInt): Promise<PageResponse<Trip>> {
    return this._tripPage('/api/blogs/my/like', { lastTimestamp, size: PAGE_SIZE });
  }

  searchTrips(keyword: string, lastTimestamp: string): Promise<PageResponse<Trip>> {
    return printed('', () =>
      this._tripPage('/api/blogs/search', { keyword, lastTimestamp, size: PAGE_SIZE }),
    );
  }

  searchTags(tagName: string, lastTimestamp: string): Promise<PageResponse<Trip>> {
    return printed('', () =>
      this._tripPage('/api/tag/blog-list', { tagName, lastTimestamp, size: PAGE_SIZE }),
    );
  }

  searchUsers(userInfo: string, lastTimestamp: string): Promise<PageResponse<SearchUserModel>> {
    return printed('', () =>
      recordingUsers(
        async () => {
          // The search page's model loads beside the request (it is not start-up code).
          const [result, { SearchUserModel }] = await Promise.all([
            this._api.request('GET', '/api/users/findUser', {
              queryParameters: { userInfo, lastTimestamp, size: PAGE_SIZE },
            }),
            import('../models/search_user_model'),
          ]);
          return readPage(result, SearchUserModel.fromJson);
        },
        (page, receive) => {
          for (const user of page.records) {
            receive(user.id, { following: user.follow, followerCount: user.followedCount });
          }
        },
      ),
    );
  }

  getPopularTags(): Promise<string[]> {
    return printed('获取热门标签失败: ', async () => {
      const result = await this._api.request('GET', '/api/tag/popular', {
        queryParameters: { title: '', limit: POPULAR_TAG_LIMIT },
      });
      return readList(result, tagText);
    });
  }

  getActivityList(): Promise<Activity[]> {
    return printed('获取活动列表失败: ', async () =>
      readList(await this._api.request('GET', '/api/activity/list'), Activity.fromJson),
    );
  }

  /** True when the backend accepted the trip. */
  async publishBlog(args: PublishBlogArgs): Promise<boolean> {
    return this._write('POST', '/api/blogs/publish', publishBody(args));
  }

  /** True when the backend accepted the change. */
  async updateBlog(args: UpdateBlogArgs): Promise<boolean> {
    return this._write('PUT', '/api/blogs/update', { id: String(args.id), ...publishBody(args) });
  }

  /** False when the request failed (its toast has been shown); the caller keeps its list then. */
  deleteBlog(id: JsonInt): Promise<boolean> {
    return this._write('DELETE', `/api/blogs/${String(id)}`);
  }

  /** Likes or unlikes (the backend toggles); false when the request failed. */
  toggleLike(postId: JsonInt, postUserId: JsonInt): Promise<boolean> {
    return this._write('POST', '/api/blogs/like', { postId, postUserId });
  }

  /** Collects or uncollects (the backend toggles); false when the request failed. */
  favorite(postId: JsonInt, postUserId: JsonInt): Promise<boolean> {
    return this._write('POST', '/api/blogs/favorite', { postId, postUserId });
  }

  /** A page of trips; their viewer fields go to the trip records. */
  private async _tripPage(path: string, query: Record<string, unknown>): Promise<PageResponse<Trip>> {
    return recordingTrips(
      async () => readPage(await this._api.request('GET', path, { queryParameters: query }), Trip.fromJson),
      (page) => page.records,
    );
  }

  private async _write(method: 'POST' | 'PUT' | 'DELETE', path: string, data?: JsonObject): Promise<boolean> {
    const result = await this._api.request(method, path, data === undefined ? {} : { data });
    return result.ok;
  }
}
