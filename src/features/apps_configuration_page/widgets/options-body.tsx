import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { DataResponseModel } from '@/data/models/response_model/data-response-model';
import { theme } from '@/theme/theme-helper';

export const NO_DATA_TEXT = 'No Data Found';

export interface OptionsBodyProps<T> {
  /** False when there is nothing to load (a reload or a link with no app). */
  hasData: boolean;
  response: DataResponseModel<T>;
  /** The options, once they are in. */
  column: () => ReactNode;
}

/** The options of an app as their load stands: a spinner, the options, or a notice. */
export function OptionsBody<T>({ hasData, response, column }: OptionsBodyProps<T>) {
  if (!hasData) return <Notice text={NO_DATA_TEXT} />;
  return response.when<ReactNode>({
    loading: () => (
      <View style={styles.centred}>
        <ActivityIndicator
          accessibilityLabel="Loading"
          testID="options-loading"
          color={theme().colorScheme.primary}
        />
      </View>
    ),
    data: column,
    empty: () => <Notice text={NO_DATA_TEXT} />,
    error: (message) => <Notice text={message} />,
  });
}

function Notice({ text }: { text: string }) {
  return (
    <View style={styles.centred}>
      <Text style={[theme().textTheme.titleMedium, styles.notice]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  notice: { textAlign: 'center' },
});
