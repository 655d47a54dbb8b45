import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { normaliseTypedDeviceId } from '@/pages/qr_scanner/device_label';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { typography } from '@/theme/typography';
import { AppText } from '@/widgets/app_text';
import { AppTextField } from '@/widgets/app_text_field';
import { AppDialog, DialogAction, useModalDialog } from '@/widgets/confirmation_dialog';

/**
 * For a label that is damaged or cannot be read: the agent types the device id printed under the code. A modal
 * dialog like the unbind question: Escape, the system back and a tap beside it answer as Cancel does.
 * Above the keyboard its text scrolls and its buttons stay in view, upright or in landscape.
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

  return (
    <AppDialog visible={visible} onDismiss={handleDismiss}>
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
    </AppDialog>
  );
}

// The title's top margin moves to the view around it: the dialog gives its first child the 24 px above.
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  title: { marginTop: 0 },
  format: { marginTop: spacing.xs },
});
