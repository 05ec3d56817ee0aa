/*
 * Shows the entries of a list as a wrapping row of radio buttons. The choice is held by the hook
 * that the drop-downs use, so a press marks the entry first and then reports it to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { adaptSize, h } from '@/core/utils/size-utils';
import { AppColours } from '@/theme/colors';
import { theme } from '@/theme/theme-helper';

import { type SingleChoiceProps, useCurrentEntry } from './dropdown-widgets';

/** One row of round buttons; an entry is current by identity, so a prefilled text marks none. */
export function RadioWidget({ list, initial, onChanged, testID = 'radio' }: SingleChoiceProps) {
  // If `initial` is a separate model named 'Dim', no button is filled although the list has a
  // 'Dim' as well. A press stores the list's own object, and its mark lasts as long as the parent
  // keeps passing that same object.
  const [current, choose] = useCurrentEntry(initial, onChanged);
  // This return has to stay below the hook, which must run on each render.
  if (!list) return <View style={styles.none} />;
  const size = adaptSize(20);
  return (
    <View style={[styles.row, { gap: h(16) }]}>
      {list.map((entry, i) => (
        <View key={i} style={[styles.item, { gap: h(6) }]}>
          <Pressable
            testID={`${testID}-button`}
            accessibilityRole="radio"
            accessibilityLabel={entry.name ?? entry.id ?? ''}
            aria-checked={entry === current}
            hitSlop={6}
            onPress={() => choose(entry)}
            style={[
              styles.circle,
              { width: size, height: size, borderRadius: size / 2 },
              entry === current && { backgroundColor: theme().colorScheme.primary },
            ]}
          />
          {/* An entry without a name shows its id, so that it can still be told apart. */}
          <Text style={[theme().textTheme.titleSmall, styles.label]}>
            {entry.name ?? entry.id ?? ''}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  item: { flexDirection: 'row', alignItems: 'center' },
  circle: { borderWidth: 2, borderColor: AppColours.lightGray },
  label: { color: AppColours.lightGray },
});
