// Place records of the route editor: the custom data of a numbered place marker, and one place
// search result.
import { mapped, z } from '../../../core/utils/json_reader';

const optionalText = mapped(z.nullish(z.string()), (value) => value ?? null);

export const MarkerInfoSchema = z.object({
  iconTitle: z.string(),
  uid: mapped(z.nullish(z.string()), (value) => value ?? ''),
  name: z.string(),
  address: z.string(),
  country: z.string(),
  province: z.string(),
  city: z.string(),
  imageUrl: optionalText,
  createdAt: z.nullish(z.number().check(z.int())),
});

export interface MarkerInfoFields {
  iconTitle: string;
  uid?: string;
  name: string;
  address: string;
  country: string;
  province: string;
  city: string;
  imageUrl?: string | null;
  /** ms since the epoch; now when not given. */
  createdAt?: number;
}

/** The custom data of one numbered marker; `createdAt` tells apart markers of the same place. */
export class MarkerInfo {
  iconTitle: string;
  uid: string;
  name: string;
  address: string;
  country: string;
  province: string;
  city: string;
  imageUrl: string | null;
  createdAt: number;

  constructor(fields: MarkerInfoFields) {
    this.iconTitle = fields.iconTitle;
    this.uid = fields.uid ?? '';
    this.name = fields.name;
    this.address = fields.address;
    this.country = fields.country;
    this.province = fields.province;
    this.city = fields.city;
    this.imageUrl = fields.imageUrl ?? null;
    this.createdAt = fields.createdAt ?? Date.now();
  }

  /** Reads a marker's map; throws when a text field is missing or not a text. */
  static fromMap(map: unknown): MarkerInfo {
    const data = MarkerInfoSchema.parse(map);
    return new MarkerInfo({ ...data, createdAt: data.createdAt ?? undefined });
  }

  /** All nine keys; "imageUrl" is null when there is no image. */
  toMap(): Record<string, string | number | null> {
    return {
      iconTitle: this.iconTitle,
      uid: this.uid,
      name: this.name,
      address: this.address,
      country: this.country,
      province: this.province,
      city: this.city,
      imageUrl: this.imageUrl,
      createdAt: this.createdAt,
    };
  }
}

export const LocationItemSchema = z.object({
  name: z.string(),
  uid: z.string(),
  address: z.string(),
  isSelected: z.boolean(),
  latitude: mapped(z.nullish(z.number()), (value) => value ?? null),
  longitude: mapped(z.nullish(z.number()), (value) => value ?? null),
});

/** One place search result; `isSelected` when the place is on the route. */
export class LocationItem {
  name: string;
  uid: string;
  address: string;
  isSelected: boolean;
  /** None when the search gave no position. */
  latitude: number | null;
  longitude: number | null;

  constructor(fields: z.input<typeof LocationItemSchema>) {
    const data = LocationItemSchema.parse(fields);
    this.name = data.name;
    this.uid = data.uid;
    this.address = data.address;
    this.isSelected = data.isSelected;
    this.latitude = data.latitude;
    this.longitude = data.longitude;
  }
}
