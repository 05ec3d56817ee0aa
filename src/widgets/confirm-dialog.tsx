/*
 * Shows a modal question with a cancel and a confirm button, driven wholly by its props. A defined
 * title opens it and undefined closes it, so the caller holds the open state and has to clear the
 * title to dismiss it. Neither button closes the dialog by itself. While busy is set, both buttons
 * lose their handlers and a close request is ignored, which keeps the dialog up until the caller
 * changes the props.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';

import { h, v } from '@/core/utils/size-utils';
import { AppColours, withOpacity } from '@/theme/colors';
import { CustomButtonStyles } from '@/theme/custom-button-styles';
import { theme } from '@/theme/theme-helper';

import { CustomOutlinedButton } from './buttons/custom-outlined-button';

export interface ConfirmDialogProps {
  /** Shown while set; the question names what is about to go. */
  title: string | undefined;
  message: string;
  confirmText: string;
  /** While set, the buttons wait: the confirmed work is under way. */
  busy?: boolean;
  /**
   * Runs on a press while busy is off. Set busy before starting slow work, or a second press could
   * start it again.
   */
  onConfirm: () => void;
  /**
   * Shared by the Cancel button and the modal's own close request. A press on the veil does not
   * reach it, as the veil has no handler.
   */
  onCancel: () => void;
}

/** Asks before something that cannot be undone; Cancel, the back gesture or Escape keep it. */
export function ConfirmDialog({
  title,
  message,
  confirmText,
  busy = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  return (
    <Modal
      visible={title !== undefined}
      transparent
      animationType="fade"
      onRequestClose={busy ? () => undefined : onCancel}
    >
      <View style={styles.veil}>
        <View
          testID="confirm-dialog"
          role="alertdialog"
          aria-label={title}
          accessibilityViewIsModal
          style={[styles.card, { padding: h(20), marginHorizontal: h(24) }]}
        >
          <Text accessibilityRole="header" style={[theme().textTheme.titleMedium, styles.text]}>
            {title}
          </Text>
          <Text style={[theme().textTheme.bodyLarge, styles.text, { marginTop: v(12) }]}>
            {message}
          </Text>
          <View style={[styles.buttons, { marginTop: v(20), gap: h(12) }]}>
            <View style={styles.button}>
              <CustomOutlinedButton
                text="Cancel"
                height={v(45)}
                buttonStyle={CustomButtonStyles.outlineGray}
                onPressed={busy ? undefined : onCancel}
              />
            </View>
            <View style={styles.button}>
              <CustomOutlinedButton
                text={confirmText}
                height={v(45)}
                buttonStyle={styles.danger}
                onPressed={busy ? undefined : onConfirm}
              />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The veil centres vertically only, so the card stretches across the screen less its side margins.
 * Both button wrappers take flex 1 and so share the row equally, whatever the length of the
 * confirm text.
 */
const styles = StyleSheet.create({
  veil: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColours.black, 0.7),
  },
  card: { backgroundColor: AppColours.darkGray, borderRadius: 12 },
  text: { color: AppColours.white },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
  danger: {
    backgroundColor: AppColours.red,
    borderColor: AppColours.red,
    borderWidth: 2,
    borderRadius: 10,
  },
});
