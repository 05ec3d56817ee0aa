import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { DataResponseModel } from '@/data/models/response_model/data-response-model';
import { theme } from '@/theme/theme-helper';
import { OfflineLine } from '@/widgets/offline-line';
import { TryAgainButton } from '@/widgets/try-again-button';

export const NO_DATA_TEXT = 'No Data Found';
/** In place of the failure's own text, which names the request and not what to do. */
export const OPTIONS_NOT_LOADED =
  'The options of this app could not be loaded. Check your internet connection and try again.';

export interface OptionsBodyProps<T> {
  /** False when there is nothing to load (a reload or a link with no app). */
  hasData: boolean;
  response: DataResponseModel<T>;
  /** The options, once they are in. */
  column: () => ReactNode;
  /** Loads the options again after a failure; none offers no "Try again". */
  onRetry?: () => Promise<void>;
  /** Asks again over kept options, leaving them shown meanwhile. */
  onRefresh?: () => Promise<void>;
}

/** The options of an app as their load stands: a spinner, the options, or a notice. */
export function OptionsBody<T>({
  hasData,
  response,
  column,
  onRetry,
  onRefresh,
}: OptionsBodyProps<T>) {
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
    // One shape, kept or fresh, so the fields stay as they are when fresh options replace kept.
    data: () => (
      <View style={styles.fill}>
        {onRefresh ? <OfflineLine keptFrom={response.keptFrom} onRetry={onRefresh} /> : null}
        {column()}
      </View>
    ),
    empty: () => <Notice text={NO_DATA_TEXT} />,
    error: () => (
      <Notice text={OPTIONS_NOT_LOADED}>
        {onRetry ? <TryAgainButton onRetry={onRetry} /> : null}
      </Notice>
    ),
  });
}

function Notice({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <View style={styles.centred}>
      <Text style={[theme().textTheme.titleMedium, styles.notice]}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  notice: { textAlign: 'center' },
});
