import { type KeyDownEvent, Pressable, StyleSheet } from 'react-native';

import type { UiDataModel } from '@/data/models/apps/ui-data-model';

import { AppsConfigurationListItemWidget } from './apps-configuration-list-item-widget';

export interface FaceTabProps {
  face: UiDataModel;
  /** Where the face stands in the carousel, from 0. */
  index: number;
  isSelected: boolean;
  width: number;
  onChoose: (index: number) => void;
}

/** What a screen reader and a journey call a face: its firmware id, or its place. */
export function faceName(face: UiDataModel, index: number): string {
  return `Face ${face.zembId || index + 1}`;
}

/**
 * One face as a control: a tap, a click, Enter or Space chooses it. The web gives Space to
 * button-like roles only, so it is taken here; Enter presses it on every platform already.
 */
export function FaceTab({ face, index, isSelected, width, onChoose }: FaceTabProps) {
  const choose = () => {
    if (!isSelected) onChoose(index);
  };
  const onKeyDown = (event: KeyDownEvent) => {
    const key = event.nativeEvent.key;
    if (key !== ' ' && key !== 'Spacebar') return;
    // Space would otherwise scroll the page.
    event.preventDefault();
    choose();
  };
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={faceName(face, index)}
      accessibilityState={{ selected: isSelected }}
      // The web reads only the ARIA form of the chosen state.
      aria-selected={isSelected}
      onPress={choose}
      onKeyDown={onKeyDown}
      style={[styles.page, { width }]}
    >
      <AppsConfigurationListItemWidget uiData={face} isSelected={isSelected} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ page: { alignItems: 'center', justifyContent: 'center' } });
