/*
 * Shows a text box whose text is held by a controller that the caller owns, not by the component.
 * Typing writes to the controller, whose notification makes the field read the text back as its
 * new value; text set by other code takes the same way in. The only state kept here is whether a
 * password is currently hidden.
 */
import { type ComponentRef, useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { adaptSize, h, v } from '@/core/utils/size-utils';
import type { TextController } from '@/core/utils/text-controller';
import { AppColours } from '@/theme/colors';
import { theme } from '@/theme/theme-helper';

import { EyeIcon, EyeOffIcon } from './icons';

export interface CustomTextFormFieldProps {
  /**
   * Keep the same one across renders: a controller created anew on each render would replace the
   * typed text with its own.
   */
  controller: TextController;
  /**
   * When this is empty and no accessibility label is given, the field gets no label rather than an
   * empty one.
   */
  hintText?: string;
  /** Hides the text (passwords) and offers an eye button to show it. */
  obscureText?: boolean;
  isReadOnly?: boolean;
  autofocus?: boolean;
  onChanged?: (text: string) => void;
  testID?: string;
  /** What a screen reader calls the field; the hint text when none is given. */
  accessibilityLabel?: string;
}

/** A full-width text field bound to its controller. */
export function CustomTextFormField({
  controller,
  hintText = '',
  obscureText = false,
  isReadOnly = false,
  autofocus = false,
  onChanged,
  testID = 'text-field',
  accessibilityLabel,
}: CustomTextFormFieldProps) {
  // Kept stable for each controller, because useSyncExternalStore subscribes again whenever this
  // function changes; an inline one would drop and add the listener on every render. What
  // addListener returns serves as the unsubscribe function.
  const subscribe = useCallback(
    (onChange: () => void) => controller.addListener(onChange),
    [controller],
  );
  // The snapshot is a string, so a notification that leaves the text the same causes no new
  // render.
  const text = useSyncExternalStore(subscribe, () => controller.text);
  // obscureText only seeds this state. The input is secure while both are true, so a field without
  // obscureText shows plain text whatever is stored here.
  const [hidden, setHidden] = useState(obscureText);
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  const { textTheme } = theme();

  // The controller is written first, so an onChanged that reads it sees the new text. Text set
  // through the controller by other code does not pass here and does not call onChanged.
  const change = (next: string) => {
    controller.setText(next);
    onChanged?.(next);
  };

  return (
    <View style={[styles.box, { borderRadius: h(8) }]}>
      <TextInput
        ref={input}
        testID={testID}
        value={text}
        onChangeText={change}
        placeholder={hintText}
        accessibilityLabel={accessibilityLabel ?? (hintText || undefined)}
        placeholderTextColor={textTheme.titleMedium.color as string}
        secureTextEntry={obscureText && hidden}
        editable={!isReadOnly}
        autoFocus={autofocus}
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        autoCapitalize="none"
        returnKeyType="done"
        onSubmitEditing={() => input.current?.blur()}
        style={[
          textTheme.titleMedium,
          styles.input,
          { paddingHorizontal: h(12), paddingVertical: v(12) },
        ]}
      />
      {obscureText ? (
        <Pressable
          testID={`${testID}-eye`}
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Show text' : 'Hide text'}
          hitSlop={8}
          onPress={() => setHidden((was) => !was)}
          style={{ paddingHorizontal: h(12) }}
        >
          {hidden ? (
            <EyeIcon size={adaptSize(22)} color={AppColours.lightGray} />
          ) : (
            <EyeOffIcon size={adaptSize(22)} color={AppColours.lightGray} />
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The input takes the width that the eye button leaves, and its zero outline removes the focus
 * ring a browser would draw.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#000000',
    borderWidth: 0,
  },
  input: { flex: 1, borderWidth: 0, outlineWidth: 0 },
});
