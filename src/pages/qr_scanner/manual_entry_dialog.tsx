import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { normaliseTypedDeviceId } from '@/pages/qr_scanner/device_label';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { typography } from '@/theme/typography';
import { AppText } from '@/widgets/app_text';
import { AppTextField } from '@/widgets/app_text_field';
import { dialogStyle, useModalDialog } from '@/widgets/confirmation_dialog';

// For a label that is damaged or cannot be read: the agent types the device id printed under the code. A modal
// dialog like the unbind question: Escape, the system back and a tap beside it answer as Cancel does.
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
    <Portal>
      <Dialog visible={visible} onDismiss={handleDismiss} style={dialogStyle}>
        <View ref={container} role="dialog" aria-modal aria-label={l10n.enterDeviceIdManually}>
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
          <Dialog.Actions>
            <Button
              onPress={handleDismiss}
              textColor={colors.mediumGrey}
              labelStyle={typography.dialogAction}
              contentStyle={styles.action}
              style={styles.actionButton}
            >
              {l10n.cancel}
            </Button>
            <Button
              onPress={handleSubmit}
              textColor={colors.accent}
              labelStyle={typography.dialogAction}
              contentStyle={styles.action}
              style={styles.actionButton}
            >
              {l10n.useDeviceId}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

// The title's top margin moves to the view around it: the dialog gives its first child the 24 px above. Each action
// gets a full 48 px touch target around its label, which draws no frame.
const styles = StyleSheet.create({
  title: { marginTop: 0 },
  action: { minHeight: 48, minWidth: 48 },
  actionButton: { minWidth: 48 },
  format: { marginTop: spacing.xs },
});
