import { ScrollView, View } from 'react-native';

import { h, v } from '@/core/utils/size-utils';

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

/** The six option elements, each with its gap, also where it shows nothing. */
export function AppsConfigurationOptionColumn(texts: OptionColumnTexts) {
  const items = [
    <NameFieldWidget key="name" />,
    <PassFieldWidget key="password" />,
    <TickerWidget key="ticker" initialText={texts.tickerText} />,
    <SelectedAppUiWidget key="ui" />,
    <SleepWidget key="sleep" firstText={texts.sleep1Text} secondText={texts.sleep2Text} />,
    <SleepModeWidget key="sleepmode" initialText={texts.sleepModeText} />,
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
