import { useState } from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { colors } from '@/theme/colors';
import { typography } from '@/theme/typography';
import { AppTextField } from '@/widgets/app_text_field';
import { dialogStyle } from '@/widgets/confirmation_dialog';

// For a label that is damaged or cannot be read: the agent types the device id printed under the code.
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
  const [missing, setMissing] = useState(false);

  const handleSubmit = () => {
    const deviceId = text.trim();
    setMissing(deviceId === '');
    if (deviceId !== '') onSubmit(deviceId);
  };

  const handleDismiss = () => {
    setMissing(false);
    onDismiss();
  };

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={handleDismiss} style={dialogStyle}>
        <Dialog.Title style={typography.dialogTitle}>{l10n.enterDeviceIdManually}</Dialog.Title>
        <Dialog.Content>
          <AppTextField
            value={text}
            onChangeText={setText}
            hint={l10n.deviceId}
            error={missing ? l10n.pleaseEnterDeviceId : undefined}
            onSubmitEditing={handleSubmit}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={handleDismiss} textColor={colors.mediumGrey} labelStyle={typography.dialogAction}>
            {l10n.cancel}
          </Button>
          <Button onPress={handleSubmit} textColor={colors.accent} labelStyle={typography.dialogAction}>
            {l10n.useDeviceId}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
