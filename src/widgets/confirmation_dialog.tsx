import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { typography } from '@/theme/typography';
import { AppText } from '@/widgets/app_text';

// true: confirmed; false: cancelled; undefined: dismissed beside the dialog, or the screen went away meanwhile.
export type ConfirmationAnswer = boolean | undefined;

export interface Confirmation {
  visible: boolean;
  ask(): Promise<ConfirmationAnswer>;
  answer(value: ConfirmationAnswer): void;
}

// A question the screen awaits: `ask()` opens the dialog and resolves with the agent's answer.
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

export interface ConfirmationDialogProps {
  confirmation: Confirmation;
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  // The confirm button's colour: red for an action that cannot be undone.
  confirmColor?: string;
}

// A modal yes/no question: Cancel in grey, the confirming action in its own colour.
export function ConfirmationDialog({
  confirmation,
  title,
  text,
  cancelLabel,
  confirmLabel,
  confirmColor = colors.accent,
}: ConfirmationDialogProps) {
  return (
    <Portal>
      <Dialog
        visible={confirmation.visible}
        onDismiss={() => confirmation.answer(undefined)}
        style={dialogStyle}
      >
        <Dialog.Title style={typography.dialogTitle}>{title}</Dialog.Title>
        <Dialog.Content>
          <AppText variant="dialogBody">{text}</AppText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={() => confirmation.answer(false)}
            textColor={colors.mediumGrey}
            labelStyle={typography.dialogAction}
          >
            {cancelLabel}
          </Button>
          <Button
            onPress={() => confirmation.answer(true)}
            textColor={confirmColor}
            labelStyle={typography.dialogAction}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

// The app's dialogs: white, at most 480 wide, centred.
export const dialogStyle = StyleSheet.create({
  dialog: { backgroundColor: colors.white, maxWidth: 480, width: '90%', alignSelf: 'center' },
}).dialog;
