import { ImageUrlsItem, PostDetailModel, PostUserInfo } from '../../../data/models/post_detail_model';
import type { Trip } from '../../../data/models/trip';
import { userRecords } from '../../../data/user_records';

/** The trip as a card gave it, until its detail arrives. */
export function detailFromTrip(trip: Trip): PostDetailModel {
  return new PostDetailModel({
    id: trip.id,
    title: trip.title,
    content: trip.content,
    city: trip.location,
    updatedTime: trip.updatedTime,
    commentsCount: trip.commentsCount,
    favouritesCount: trip.favouritesCount,
    likesCount: trip.likesCount,
    userInfo: new PostUserInfo(trip.userInfo),
  });
}

/** The card's pictures as the page's pager items. */
export function pictureItemsOf(trip: Trip): ImageUrlsItem[] {
  return trip.imageUrls.map((imageUrl) => new ImageUrlsItem({ imageUrl }));
}

/** What the head of a trip page draws (the app bar, the pictures, the trip) and what its taps do. */
export interface TripHead {
  readonly postDetail: PostDetailModel;
  readonly imageItems: readonly ImageUrlsItem[];
  readonly isMine: boolean;
  readonly isFollowing: boolean;
  openAuthor(): void;
  showSharePage(): void;
  previewImages(urls: readonly string[], index: number): void;
  followTouch(want?: boolean): Promise<void>;
}

/**
 * The head of a trip page opened from a card, drawn from the card's trip in the page's first frame;
 * the page's controller is made once that frame is painted and takes over. A tap landing in that
 * one frame does nothing.
 */
export class PrefilledTripHead implements TripHead {
  readonly postDetail: PostDetailModel;
  readonly imageItems: readonly ImageUrlsItem[];
  readonly isMine: boolean;
  readonly isFollowing: boolean;

  constructor(trip: Trip, viewerId: string) {
    this.postDetail = detailFromTrip(trip);
    this.imageItems = pictureItemsOf(trip);
    this.isMine = viewerId === String(trip.userInfo.id);
    this.isFollowing = userRecords.of(String(trip.userInfo.id), {
      following: trip.userInfo.follow,
    }).following;
  }

  openAuthor(): void {}

  showSharePage(): void {}

  previewImages(): void {}

  async followTouch(): Promise<void> {}
}
