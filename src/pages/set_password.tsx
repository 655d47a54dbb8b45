import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { StyleSheet } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { useScreenAction } from '@/pages/use_screen_action';
import type { RootStackParamList } from '@/routers/route_types';
import { spacing } from '@/theme/spacing';
import { showError, showMessage } from '@/utils/message_bar';
import { savePin as storePin } from '@/utils/pin_store';
import { AppText } from '@/widgets/app_text';
import { PageFrame } from '@/widgets/page_frame';
import { PinField, type PinFieldController } from '@/widgets/pin_field';

// Route `/set-pin`: the agent picks the six-digit PIN that unlocks the app from now on.
export function SetPasswordPage() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const pinController = useRef<PinFieldController>(null);

  const save = useScreenAction(async (pin: string) => {
    try {
      await storePin(pin);
    } catch {
      // The agent cannot go on without a PIN: say so and let them type it again.
      return () => {
        showError(l10n.pinSaveFailed);
        pinController.current?.clear();
        pinController.current?.focus();
      };
    }
    return () => {
      showMessage(l10n.pinSavedSuccessfully);
      navigation.replace('/home');
    };
  });

  return (
    <PageFrame header="language">
      <AppText variant="pinTitle" style={styles.title} accessibilityRole="header">
        {l10n.setAppPassword}
      </AppText>
      <PinField
        ref={pinController}
        accessibilityLabel={l10n.setAppPassword}
        onCompleted={(pin) => void save.run(pin)}
        autoFocus
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', marginTop: spacing.xxxl, marginBottom: spacing.xl },
});
