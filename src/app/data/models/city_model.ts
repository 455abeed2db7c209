import { type JsonObject, plainJson } from '../../../core/utils/json_reader';

/** One entry of the city selector's indexed list; not read from JSON. */
export class CityModel {
  name: string;
  country: string;
  /** The letter group of the entry. */
  tagIndex: string;
  namePinyin: string;
  /** The entry shows its group's header. */
  isShowSuspension: boolean;

  constructor(f: {
    name: string;
    country: string;
    tagIndex?: string;
    namePinyin?: string;
    isShowSuspension?: boolean;
  }) {
    this.name = f.name;
    this.country = f.country;
    this.tagIndex = f.tagIndex ?? '';
    this.namePinyin = f.namePinyin ?? '';
    this.isShowSuspension = f.isShowSuspension ?? false;
  }

  toJson(): JsonObject {
    return plainJson(this);
  }
}
