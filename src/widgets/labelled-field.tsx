/*
 * Stacks a label over a text field and gives the field the same words as its accessibility label,
 * so a screen reader names it as the screen does. It keeps no state of its own: the controller and
 * the other options pass straight through to the field.
 */
import { Text, View } from 'react-native';

import { v } from '@/core/utils/size-utils';
import type { TextController } from '@/core/utils/text-controller';
import { theme } from '@/theme/theme-helper';

import { CustomTextFormField } from './custom-text-form-field';

export interface LabelledFieldProps {
  label: string;
  controller: TextController;
  obscureText?: boolean;
  isReadOnly?: boolean;
  hintText?: string;
  testID?: string;
}

/** A label over its text field. */
export function LabelledField({
  label,
  controller,
  obscureText,
  isReadOnly,
  hintText,
  testID,
}: LabelledFieldProps) {
  return (
    <View style={{ gap: v(8) }}>
      <Text style={theme().textTheme.titleMedium}>{label}</Text>
      <CustomTextFormField
        controller={controller}
        obscureText={obscureText}
        isReadOnly={isReadOnly}
        hintText={hintText}
        testID={testID}
        accessibilityLabel={label}
      />
    </View>
  );
}
