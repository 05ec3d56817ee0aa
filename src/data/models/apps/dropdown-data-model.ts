import { orKeep } from '@/state/copy-with';

import { type JsonMap, optText } from '../json';

/** One choice of a drop-down option: a ticker, a time zone, a sleep time or mode. */
export class DropdownDataModel {
  constructor(
    public id?: string,
    public symbol?: string,
    public name?: string,
    /** The option the choice belongs to ("ticker" or "timezone"), set when picked. */
    public modelId?: string,
  ) {}

  static fromJson(map: JsonMap): DropdownDataModel {
    return new DropdownDataModel(
      optText(map, 'id'),
      optText(map, 'symbol'),
      optText(map, 'name'),
      optText(map, 'modelId'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? '',
      symbol: this.symbol ?? null,
      name: this.name ?? null,
      modelId: this.modelId ?? '',
    };
  }

  copyWith(fields: Partial<Pick<DropdownDataModel, 'id' | 'symbol' | 'name' | 'modelId'>>) {
    return new DropdownDataModel(
      orKeep(fields.id, this.id),
      orKeep(fields.symbol, this.symbol),
      orKeep(fields.name, this.name),
      orKeep(fields.modelId, this.modelId),
    );
  }
}
