import { ScrollView, View } from 'react-native';

import { h, v } from '@/core/utils/size-utils';
import { DropdownDataModel } from '@/data/models/apps/dropdown-data-model';

import { SleepModeWidget, SleepWidget, TickerWidget } from './choice-option-widgets';
import { SelectedAppUiWidget } from './selected-app-ui-widget';
import { NameFieldWidget, PassFieldWidget } from './text-option-widgets';

/** What to show before a choice: the update of a device starts from what it holds. */
export interface OptionColumnTexts {
  tickerText?: string;
  sleep1Text?: string;
  sleep2Text?: string;
  sleepModeText?: string;
}

/** The choices held from an earlier visit of the screen; they come before the texts. */
export interface OptionColumnEntries {
  ticker?: DropdownDataModel;
  sleep1?: DropdownDataModel;
  sleep2?: DropdownDataModel;
  sleepMode?: DropdownDataModel;
}

const named = (text: string | undefined) => new DropdownDataModel(undefined, undefined, text);

/** The six option elements, each with its gap, also where it shows nothing. */
export function AppsConfigurationOptionColumn({
  entries,
  ...texts
}: OptionColumnTexts & { entries?: OptionColumnEntries | false }) {
  const held = entries || {};
  const items = [
    <NameFieldWidget key="name" />,
    <PassFieldWidget key="password" />,
    <TickerWidget key="ticker" initial={held.ticker ?? named(texts.tickerText)} />,
    <SelectedAppUiWidget key="ui" />,
    <SleepWidget
      key="sleep"
      first={held.sleep1 ?? named(texts.sleep1Text)}
      second={held.sleep2 ?? named(texts.sleep2Text)}
    />,
    <SleepModeWidget key="sleepmode" initial={held.sleepMode ?? named(texts.sleepModeText)} />,
  ];
  return (
    <ScrollView
      testID="option-column"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingHorizontal: h(20), paddingTop: v(10) }}
    >
      {items.map((item) => (
        <View key={item.key}>
          {item}
          <View style={{ height: v(20) }} />
        </View>
      ))}
    </ScrollView>
  );
}
