/*
 * Turns an option's type string into one input widget and passes the option's lists, entries and
 * callbacks on to it.
 */
import { View } from 'react-native';

import {
  DoubleDropdownWidget,
  type DoubleDropdownWidgetProps,
  type EntryHandler,
  SearchDropdownWidget,
  SingleDropdownWidget,
} from './dropdown-widgets';
import { RadioWidget } from './radio-widget';

export interface MultiOptionWidgetProps extends DoubleDropdownWidgetProps {
  type: string | undefined;
}

/** The input of an option, chosen by its exact type; an unknown type gets none. */
export function MultiOptionWidget(props: MultiOptionWidgetProps) {
  // The single inputs take the first list, entry and callback; the second set matters to
  // 'dropdown_double' alone.
  const single = {
    list: props.list1,
    initial: props.initial1,
    onChanged: props.onChanged1,
    testID: props.testID,
  };
  switch (props.type) {
    case 'dropdown_search':
      return <SearchDropdownWidget {...single} />;
    case 'dropdown_double':
      return <DoubleDropdownWidget {...props} />;
    case 'dropdown':
      return <SingleDropdownWidget {...single} />;
    case 'radio':
      return <RadioWidget {...single} />;
    default:
      return <View style={{ width: 0, height: 0 }} />;
  }
}

/**
 * For a required callback whose choice is of no interest, such as onChanged2 of an option with a
 * single input.
 */
export const ignoreEntry: EntryHandler = () => undefined;
