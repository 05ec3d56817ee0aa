/*
 * Connects single options of an app to the shared configuration notifier. Each exported widget
 * watches the loaded options, looks up its own one and draws nothing when the app lacks it. The
 * inputs start from the entries the parent passes in, and a choice is reported to the notifier,
 * which the parent may read back. The ticker and the sleep mode share one layout with a single
 * input, while the sleep times lay out two themselves.
 */
import { Text, View } from 'react-native';

import { ImageConstant } from '@/core/utils/image-constant';
import { v } from '@/core/utils/size-utils';
import type { AppConfigurationModel } from '@/data/models/apps/app-configuration-model';
import { DropdownDataModel } from '@/data/models/apps/dropdown-data-model';
import { useRead, useWatch } from '@/state/provider-scope';
import { AppColours } from '@/theme/colors';
import { theme } from '@/theme/theme-helper';
import { CustomImageView } from '@/widgets/custom-image-view';

import { optionWithId, tickerOption } from '../models/option-lookup';
import { appsConfigurationAppNotifier } from '../notifier/apps-configuration-provider';

import { MultiOptionWidget, ignoreEntry } from './multi-option-widget';
import { OptionLabelRow } from './option-label-row';

/**
 * The caller supplies the label and the mark, while the input type, the entries and the required
 * flag come from the option.
 */
interface OneChoiceOptionProps {
  option: AppConfigurationModel;
  label: string;
  mark: string;
  initial: DropdownDataModel;
  onChanged: (entry: DropdownDataModel) => void;
  testID: string;
}

/** A label row over one input of the option's type. */
function OneChoiceOption({
  option,
  label,
  mark,
  initial,
  onChanged,
  testID,
}: OneChoiceOptionProps) {
  // The input widget can report two choices. The second starts unset and its changes are ignored,
  // so only the first reaches the caller.
  return (
    <View>
      <OptionLabelRow label={label} mark={mark} required={option.required} />
      <MultiOptionWidget
        testID={testID}
        type={option.type}
        list1={option.dropdownData}
        list2={option.dropdownData2}
        initial1={initial}
        initial2={undefined}
        onChanged1={onChanged}
        onChanged2={ignoreEntry}
      />
    </View>
  );
}

/** What an input shows before a choice: a new record named by a stored text, or a held choice. */
export interface InitialEntryProps {
  initial: DropdownDataModel;
}

/** The ticker or time zone; a choice is tagged with the option's id, its kind. */
export function TickerWidget({ initial }: InitialEntryProps) {
  // The notifier is read for its methods and watched separately for its state; the watch is what
  // makes the widget appear once the options have loaded.
  const notifier = useRead(appsConfigurationAppNotifier);
  const option = tickerOption(useWatch(appsConfigurationAppNotifier).options);
  // An empty view stands for an option that is not loaded yet as well as for one the app does not
  // have.
  if (!option) return <View />;
  return (
    <OneChoiceOption
      option={option}
      label={option.name ?? ''}
      mark="*"
      initial={initial}
      onChanged={(entry) =>
        notifier.updateSelectedTicker(entry.copyWith({ modelId: option.id ?? '' }))
      }
      testID="ticker"
    />
  );
}

/**
 * Both entries are needed because one sleep option carries two lists, and each end of the period
 * is prefilled and chosen on its own.
 */
export interface SleepWidgetProps {
  first: DropdownDataModel;
  second: DropdownDataModel;
}

/** The sleep times: from (first list) and to (second list). */
export function SleepWidget({ first, second }: SleepWidgetProps) {
  const notifier = useRead(appsConfigurationAppNotifier);
  // Looked up by id, so the place of the sleep option in the list does not matter.
  const option = optionWithId(useWatch(appsConfigurationAppNotifier).options, 'sleep');
  if (!option) return <View />;
  const { textTheme } = theme();
  // The heading is written out here because the shared layout passes on one choice only. Each
  // input has its own callback, so changing one end leaves the other to the notifier as it was.
  return (
    <View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        <Text style={textTheme.titleMedium}>Sleep</Text>
        <CustomImageView imagePath={ImageConstant.alertIcon} height={v(18)} width={v(18)} />
      </View>
      <Text style={[textTheme.labelMedium, { color: AppColours.lightGray, marginBottom: v(8) }]}>
        {'Set time from (left) and to (right) for zembo to go to sleep. UTC time. '}
      </Text>
      <MultiOptionWidget
        testID="sleep"
        type={option.type}
        list1={option.dropdownData}
        list2={option.dropdownData2}
        initial1={first}
        initial2={second}
        onChanged1={(entry) => notifier.updateSelectedSleep1(entry)}
        onChanged2={(entry) => notifier.updateSelectedSleep2(entry)}
      />
    </View>
  );
}

/**
 * The label is fixed here, unlike the ticker's, which takes the option's name. The chosen entry is
 * passed on unchanged, without the option id the ticker adds.
 */
export function SleepModeWidget({ initial }: InitialEntryProps) {
  const notifier = useRead(appsConfigurationAppNotifier);
  const option = optionWithId(useWatch(appsConfigurationAppNotifier).options, 'sleepmode');
  if (!option) return <View />;
  return (
    <OneChoiceOption
      option={option}
      label="Sleep Mode"
      mark=" *"
      initial={initial}
      onChanged={(entry) => notifier.updateSelectedSleepMode(entry)}
      testID="sleepmode"
    />
  );
}
