// A published trip as the publish page takes it for editing.
import { encodeValue } from '../../../../core/utils/kv_box';
import { log } from '../../../../platform/log';
import type { PostDetailModel } from '../../../data/models/post_detail_model';
import { RouteDetail } from '../../../data/models/route_detail';
import { UploadResponse } from '../../../data/models/upload_response';
import type { KeyedImage } from './photo_upload_queue';

/** What the page shows of a trip it edits. */
export interface EditedTrip {
  title: string;
  content: string;
  locationText: string;
  country: string;
  city: string;
  routeDetail: RouteDetail | null;
  /** In the trip's order, each numbered and keyed by its position among the trip's items. */
  images: KeyedImage[];
}

/**
 * The trip's title, content, place, route summary and images. Image addresses that begin with
 * `imageBase` lose it (the page holds them relative to the base); an item that fails is left out.
 */
export function editedTrip(post: PostDetailModel, imageBase: string): EditedTrip {
  log.inApp.info(`帖子完整数据:${encodeValue(post.toJson())}`);
  const country = post.country.trim();
  const city = post.city.trim();
  const hasPlace = country !== '' && city !== '';
  let routeDetail: RouteDetail | null = null;
  const summary = post.routeDetail;
  if (Number(summary.id) !== 0) {
    try {
      routeDetail = new RouteDetail({
        id: summary.id,
        routeName: summary.routeName,
        type: '',
        country: post.country,
        city: post.city,
        totalDistance: 0,
        routeCover: summary.routeCover,
        description: '',
        poiList: [],
        polyline: [],
        polylineEncoded: '',
        deleted: summary.deleted,
      });
    } catch (error) {
      log.info('路线信息转换失败: ', error);
    }
  }
  const images: KeyedImage[] = [];
  post.imageUrls.forEach((item, index) => {
    try {
      if (!item.imageUrl) return;
      const url =
        imageBase && item.imageUrl.startsWith(imageBase)
          ? item.imageUrl.slice(imageBase.length)
          : item.imageUrl;
      const image = new UploadResponse({
        imageUrl: url,
        fileType: 'image/jpeg',
        uploadedTime: item.uploadedTime,
        fileSize: 0,
        orderNum: index,
      });
      images.push({ key: `edit_image_${index}`, image });
    } catch (error) {
      log.info('编辑图片转换失败: ', error);
    }
  });
  return {
    title: post.title,
    content: post.content,
    locationText: hasPlace ? `${country},${city}` : '',
    country: hasPlace ? country : '',
    city: hasPlace ? city : '',
    routeDetail,
    images,
  };
}
