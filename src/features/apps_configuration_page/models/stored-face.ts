import type { AppConfigurationModel } from '@/data/models/apps/app-configuration-model';
import type { AppDataModel } from '@/data/models/device/app-data-model';

import { optionWithId } from './option-lookup';

/** What a stored record says of its face. */
export interface StoredFace {
  zembId?: string;
  uiImageUrl?: string;
}

/**
 * Where the stored face stands among the faces offered now: by its firmware id, else by its
 * picture; the first face when neither is offered any more.
 */
export function storedFaceIndex(
  options: readonly AppConfigurationModel[],
  stored: StoredFace | undefined,
): number {
  const faces = optionWithId(options, 'ui')?.uiDataList ?? [];
  const byId = stored?.zembId ? faces.findIndex((face) => face.zembId === stored.zembId) : -1;
  if (byId >= 0) return byId;
  const byPicture = stored?.uiImageUrl
    ? faces.findIndex((face) => face.imgUrl === stored.uiImageUrl)
    : -1;
  return Math.max(byPicture, 0);
}

export const storedFaceOf = (appData: AppDataModel): StoredFace => ({
  zembId: appData.zembId,
  uiImageUrl: appData.uiImageUrl,
});
