import type { ViewStyle } from 'react-native';

/** Where an element sits in the space around it. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const vertical = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;
const horizontal = { Left: 'flex-start', Center: 'center', Right: 'flex-end' } as const;

/** The style of a box that takes the full width and places its one child. */
export function alignmentStyle(alignment: Alignment): ViewStyle {
  if (alignment === 'center') {
    return { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' };
  }
  const [, row, column] = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment) ?? [];
  return {
    alignSelf: 'stretch',
    justifyContent: vertical[row as keyof typeof vertical],
    alignItems: horizontal[column as keyof typeof horizontal],
  };
}
