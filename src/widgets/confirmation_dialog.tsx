import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/l10n/use_app_localizations';

import { holdFocusInDialog } from '@/platform/focus';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { typography } from '@/theme/typography';
import { AppText } from '@/widgets/app_text';
import { useShownDialog } from '@/widgets/behind_dialogs';

/**
 * true: confirmed; false: cancelled (Cancel, Escape, the system back, a tap beside the dialog); undefined: the screen
 * went away meanwhile.
 */
export type ConfirmationAnswer = boolean | undefined;

/** A question the dialog asks: `ask` resolves with the answer. */
interface Confirmation {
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
interface ConfirmationDialogProps {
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
 * On phones the screens behind are hidden from the screen reader while it is shown, and paper's modal answers the
 * system back.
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
    <AppDialog visible={confirmation.visible} onDismiss={cancel}>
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
    </AppDialog>
  );
}

/**
 * paper's dialog surface on paper's modal, in a portal above the screen, with its backdrop (a tap on it cancels)
 * named in the agent's language: paper's Dialog leaves it "Close modal" in English. The catalogue is read out here:
 * the portal draws outside the screen's tree, where the language shown is not known.
 */
export function AppDialog({
  visible,
  onDismiss,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const l10n = useAppLocalizations();
  useShownDialog(visible);
  // The portal lies outside the page frame, which makes room for the keyboard on the screen only: the dialog keeps
  // to the room left above the keyboard by itself. Paper's modal keeps the safe areas clear above and below it.
  const insets = useSafeAreaInsets();
  const [roomHeight, setRoomHeight] = useState<number>();
  const fitsRoom = roomHeight !== undefined && {
    maxHeight: roomHeight - insets.top - insets.bottom - 2 * ROOM_MARGIN,
  };
  return (
    <Portal>
      <KeyboardAvoidingView behavior="padding" style={styles.room} pointerEvents="box-none">
        <View
          style={styles.room}
          pointerEvents="box-none"
          onLayout={(event) => setRoomHeight(event.nativeEvent.layout.height)}
        >
          <Modal
            visible={visible}
            onDismiss={onDismiss}
            overlayAccessibilityLabel={l10n.closeDialog}
            contentContainerStyle={[styles.surface, dialogStyle, fitsRoom]}
          >
            {children}
          </Modal>
        </View>
      </KeyboardAvoidingView>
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

// Between a dialog and the edges of the room it stands in, above and below.
const ROOM_MARGIN = spacing.xs;

const styles = StyleSheet.create({
  room: { flex: 1 },
  // As paper's Dialog draws it, but kept to the room above the keyboard.
  surface: {
    borderRadius: 28,
    marginHorizontal: 26,
    marginVertical: ROOM_MARGIN,
    paddingTop: 24,
    elevation: 3,
    justifyContent: 'flex-start',
  },
  title: { marginTop: 0 },
  action: { minHeight: 48, minWidth: 48 },
  actionButton: { minWidth: 48 },
});

/** The app's dialogs: white, at most 480 wide, centred. */
const dialogStyle = StyleSheet.create({
  dialog: { backgroundColor: colors.white, maxWidth: 480, width: '90%', alignSelf: 'center' },
}).dialog;
