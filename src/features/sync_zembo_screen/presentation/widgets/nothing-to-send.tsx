import { StyleSheet, Text, View } from 'react-native';

import { h } from '@/core/utils/size-utils';
import { theme } from '@/theme/theme-helper';
import { buildAppBar } from '@/widgets/app-bar/build-app-bar';
import { BaseWidget } from '@/widgets/base-widget';

export interface NothingToSendProps {
  /** The app bar's title, a message key. */
  title: string;
  text: string;
  onBack?: () => void;
}

/** A sync screen opened by a reload or a link, with no record: what happened, and the back arrow. */
export function NothingToSend({ title, text, onBack }: NothingToSendProps) {
  return (
    <BaseWidget>
      {buildAppBar(title, onBack)}
      <View style={[styles.notice, { paddingHorizontal: h(24) }]}>
        <Text style={[theme().textTheme.titleMedium, styles.text]}>{text}</Text>
      </View>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
