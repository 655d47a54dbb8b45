import { useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { normaliseTypedDeviceId } from '@/pages/qr_scanner/device_label';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { typography } from '@/theme/typography';
import { AppText } from '@/widgets/app_text';
import { AppTextField } from '@/widgets/app_text_field';
import { DialogAction, dialogStyle, useModalDialog } from '@/widgets/confirmation_dialog';

// Between the dialog and the edges of the room it stands in, above and below.
const ROOM_MARGIN = spacing.xs;

/**
 * For a label that is damaged or cannot be read: the agent types the device id printed under the code. A modal
 * dialog like the unbind question: Escape, the system back and a tap beside it answer as Cancel does.
 * Paper's portal lies outside the page frame, which makes room for the keyboard on the screen only: the dialog keeps
 * to the room left above the keyboard by itself, its text scrolling and its buttons always in view, upright or in
 * landscape.
 */
export function ManualDeviceIdDialog({
  visible,
  onSubmit,
  onDismiss,
}: {
  visible: boolean;
  onSubmit: (deviceId: string) => void;
  onDismiss: () => void;
}) {
  const l10n = useAppLocalizations();
  const [text, setText] = useState('');
  const [refusal, setRefusal] = useState<'pleaseEnterDeviceId' | 'invalidDeviceId'>();

  const handleSubmit = () => {
    if (text.trim() === '') return setRefusal('pleaseEnterDeviceId');
    const deviceId = normaliseTypedDeviceId(text);
    setRefusal(deviceId === undefined ? 'invalidDeviceId' : undefined);
    if (deviceId !== undefined) onSubmit(deviceId);
  };

  const handleDismiss = () => {
    setRefusal(undefined);
    onDismiss();
  };
  const container = useRef<View>(null);
  useModalDialog(visible, container, handleDismiss);

  // Paper's modal keeps the safe areas clear above and below the dialog.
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
          <Dialog visible={visible} onDismiss={handleDismiss} style={[dialogStyle, styles.dialog, fitsRoom]}>
            <View
              ref={container}
              role="dialog"
              aria-modal
              aria-label={l10n.enterDeviceIdManually}
              style={styles.shrink}
            >
              <ScrollView style={styles.shrink} keyboardShouldPersistTaps="handled">
                <Dialog.Title style={[typography.dialogTitle, styles.title]}>
                  {l10n.enterDeviceIdManually}
                </Dialog.Title>
                <Dialog.Content>
                  <AppTextField
                    value={text}
                    onChangeText={(typed) => setText(typed.toUpperCase())}
                    hint={l10n.deviceId}
                    error={refusal && l10n[refusal]}
                    onSubmitEditing={handleSubmit}
                    autoCapitalize="characters"
                    autoFocus
                  />
                  <AppText variant="detail" style={styles.format}>
                    {l10n.deviceIdFormat}
                  </AppText>
                </Dialog.Content>
              </ScrollView>
              <Dialog.Actions>
                <DialogAction label={l10n.cancel} color={colors.mediumGrey} onPress={handleDismiss} />
                <DialogAction label={l10n.useDeviceId} color={colors.accent} onPress={handleSubmit} />
              </Dialog.Actions>
            </View>
          </Dialog>
        </View>
      </KeyboardAvoidingView>
    </Portal>
  );
}

// The title's top margin moves to the view around it: the dialog gives its first child the 24 px above.
const styles = StyleSheet.create({
  room: { flex: 1 },
  dialog: { marginVertical: ROOM_MARGIN },
  shrink: { flexShrink: 1 },
  title: { marginTop: 0 },
  format: { marginTop: spacing.xs },
});
