import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { holdFocusInDialog } from '@/platform/focus';
import { colors } from '@/theme/colors';
import { typography } from '@/theme/typography';
import { AppText } from '@/widgets/app_text';

/**
 * true: confirmed; false: cancelled (Cancel, Escape, the system back, a tap beside the dialog); undefined: the screen
 * went away meanwhile.
 */
export type ConfirmationAnswer = boolean | undefined;

/** A question the dialog asks: `ask` resolves with the answer. */
export interface Confirmation {
  visible: boolean;
  ask(): Promise<ConfirmationAnswer>;
  answer(value: ConfirmationAnswer): void;
}

/** A question the screen awaits: `ask()` opens the dialog and resolves with the agent's answer. */
export function useConfirmation(): Confirmation {
  const [visible, setVisible] = useState(false);
  const resolveRef = useRef<((answer: ConfirmationAnswer) => void) | undefined>(undefined);

  const answer = useCallback((value: ConfirmationAnswer) => {
    setVisible(false);
    const resolve = resolveRef.current;
    resolveRef.current = undefined;
    resolve?.(value);
  }, []);

  const ask = useCallback(
    () =>
      new Promise<ConfirmationAnswer>((resolve) => {
        resolveRef.current?.(undefined);
        resolveRef.current = resolve;
        setVisible(true);
      }),
    [],
  );

  // A screen that goes away with the dialog open leaves its question unanswered.
  useEffect(() => () => resolveRef.current?.(undefined), []);

  return { visible, ask, answer };
}

/** The question, its texts and the colour of the confirming button. */
export interface ConfirmationDialogProps {
  confirmation: Confirmation;
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  // The confirm button's colour: red for an action that cannot be undone.
  confirmColor?: string;
}

/**
 * What a modal dialog owes the keyboard while it is open: the focus moves in (to its first control), Tab and
 * Shift+Tab go round inside it, Escape cancels it, and closing it hands the focus back to the control that opened it.
 * On phones paper's modal already keeps the screen reader inside and answers the system back.
 */
export function useModalDialog(
  visible: boolean,
  container: RefObject<View | null>,
  onCancel: () => void,
): void {
  const cancel = useRef(onCancel);
  useEffect(() => {
    cancel.current = onCancel;
  }, [onCancel]);

  useEffect(() => {
    if (!visible) return undefined;
    return holdFocusInDialog(container, () => cancel.current());
  }, [visible, container]);
}

/**
 * A modal yes/no question: Cancel in grey, the confirming action in its own colour. Every other way out of it
 * answers as Cancel does.
 */
export function ConfirmationDialog({
  confirmation,
  title,
  text,
  cancelLabel,
  confirmLabel,
  confirmColor = colors.accent,
}: ConfirmationDialogProps) {
  const container = useRef<View>(null);
  const { answer } = confirmation;
  const cancel = useCallback(() => answer(false), [answer]);
  useModalDialog(confirmation.visible, container, cancel);

  // The title's top margin moves to the view around it: the dialog gives its first child the 24 px above.
  return (
    <Portal>
      <Dialog visible={confirmation.visible} onDismiss={cancel} style={dialogStyle}>
        <View ref={container} role="dialog" aria-modal aria-label={title}>
          <Dialog.Title style={[typography.dialogTitle, styles.title]}>{title}</Dialog.Title>
          <Dialog.Content>
            <AppText variant="dialogBody">{text}</AppText>
          </Dialog.Content>
          <Dialog.Actions>
            <DialogAction label={cancelLabel} color={colors.mediumGrey} onPress={cancel} />
            <DialogAction label={confirmLabel} color={confirmColor} onPress={() => answer(true)} />
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

/** One of a dialog's text actions, with a full 48 px touch target around its label, which draws no frame. */
export function DialogAction({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Button
      onPress={onPress}
      textColor={color}
      labelStyle={typography.dialogAction}
      contentStyle={styles.action}
      style={styles.actionButton}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 0 },
  action: { minHeight: 48, minWidth: 48 },
  actionButton: { minWidth: 48 },
});

/** The app's dialogs: white, at most 480 wide, centred. */
export const dialogStyle = StyleSheet.create({
  dialog: { backgroundColor: colors.white, maxWidth: 480, width: '90%', alignSelf: 'center' },
}).dialog;
