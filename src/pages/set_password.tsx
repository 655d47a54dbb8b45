import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AccessFrame } from '@/pages/access_frame';
import type { RootStackParamList } from '@/routers/route_types';
import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';
import { showError, showMessage } from '@/utils/message_bar';
import { savePin as storePin } from '@/utils/pin_store';
import { useIsMounted } from '@/utils/use_is_mounted';
import { PinField, type PinFieldController } from '@/widgets/pin_field';

// Route `/set-pin`: the agent picks the six-digit PIN that unlocks the app from now on.
export function SetPasswordPage() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isMounted = useIsMounted();
  const pinController = useRef<PinFieldController>(null);
  const saving = useRef(false);

  const savePin = async (pin: string) => {
    if (saving.current) return;
    saving.current = true;
    try {
      await storePin(pin);
      if (!isMounted()) return;
      showMessage(l10n.pinSavedSuccessfully);
      navigation.replace('/home');
    } catch {
      // The agent cannot go on without a PIN: say so and let them type it again.
      if (!isMounted()) return;
      showError(l10n.pinSaveFailed);
      pinController.current?.clear();
      pinController.current?.focus();
    } finally {
      saving.current = false;
    }
  };

  return (
    <AccessFrame>
      <Text style={styles.title} accessibilityRole="header">
        {l10n.setAppPassword}
      </Text>
      <PinField
        ref={pinController}
        accessibilityLabel={l10n.setAppPassword}
        onCompleted={(pin) => void savePin(pin)}
        autoFocus
      />
    </AccessFrame>
  );
}

const styles = StyleSheet.create({
  title: {
    ...fonts.medium,
    fontSize: 24,
    color: colors.mediumGrey,
    textAlign: 'center',
    marginTop: 48,
    marginBottom: 32,
  },
});
