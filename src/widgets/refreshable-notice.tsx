import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { theme } from '@/theme/theme-helper';

import { TryAgainButton } from './try-again-button';

/**
 * A centred notice that a pull reloads: the way back after a failed or empty load. With
 * `tryAgain`, a "Try again" button under it does the same.
 */
export function RefreshableNotice({
  text,
  onRefresh,
  color,
  tryAgain = false,
}: {
  text: string;
  onRefresh: () => Promise<void>;
  color?: string;
  tryAgain?: boolean;
}) {
  const [refreshing, setRefreshing] = useState(false);
  const pull = () => {
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };
  return (
    <ScrollView
      contentContainerStyle={styles.centre}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} />}
    >
      <Text style={[theme().textTheme.titleMedium, color ? { color } : null, styles.text]}>
        {text}
      </Text>
      {tryAgain ? <TryAgainButton onRetry={onRefresh} /> : null}
    </ScrollView>
  );
}

export const NO_DATA_FOUND = 'No Data Found';
export const UNABLE_TO_CONNECT = 'Unable to connect , please try again later';

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
