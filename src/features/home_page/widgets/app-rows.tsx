import { View } from 'react-native';

import { adaptSize, v } from '@/core/utils/size-utils';
import type { AppModel } from '@/data/models/apps/app-model';

import { APP_ROW_SIDE, AppsListItemWidget } from './apps-list-item-widget';

const ROW_GAP = 20;

/** The list props of a virtualized column of app rows: fixed heights, so no row is measured. */
export function appRows(open: (app: AppModel) => void) {
  const rowHeight = adaptSize(APP_ROW_SIDE);
  const gap = v(ROW_GAP);
  return {
    keyExtractor: (app: AppModel, index: number) => `${app.id}-${index}`,
    renderItem: ({ item }: { item: AppModel }) => (
      <AppsListItemWidget app={item} onTap={() => open(item)} />
    ),
    ItemSeparatorComponent: () => <View style={{ height: gap }} />,
    getItemLayout: (_: unknown, index: number) => ({
      length: rowHeight + gap,
      offset: (rowHeight + gap) * index,
      index,
    }),
  };
}
