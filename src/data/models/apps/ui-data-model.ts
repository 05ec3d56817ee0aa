/*
 * Carries four optional texts between snake-case JSON keys and camel-case fields. An unset field
 * is written as null, which fromJson reads back as unset, while an empty string survives both ways
 * unchanged.
 */
import { type JsonMap, optText } from '../json';

/** One face that an app offers, with its firmware. */
export class UiDataModel {
  constructor(
    public imgUrl?: string,
    public firmwareUrl?: string,
    public zembId?: string,
    public version?: string,
  ) {}

  static fromJson(map: JsonMap): UiDataModel {
    return new UiDataModel(
      optText(map, 'img_url'),
      optText(map, 'firmware_url'),
      optText(map, 'zemb_id'),
      optText(map, 'version'),
    );
  }

  toJson(): JsonMap {
    return {
      img_url: this.imgUrl ?? null,
      firmware_url: this.firmwareUrl ?? null,
      zemb_id: this.zembId ?? null,
      version: this.version ?? null,
    };
  }
}
