import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { useScreenAction } from '@/pages/use_screen_action';
import type { RootStackParamList } from '@/routers/route_types';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { typography } from '@/theme/typography';
import { HttpUtils } from '@/utils/http_utils';
import { showError } from '@/utils/message_bar';
import { checkPinAttempt } from '@/utils/pin_store';
import { useIsMounted } from '@/utils/use_is_mounted';
import { AppText } from '@/widgets/app_text';
import { PageFrame } from '@/widgets/page_frame';
import { PinField, type PinFieldController } from '@/widgets/pin_field';

// Route `/`: unlocks the app with the PIN at every start and every return from the background.
export function EnterPasswordPage() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isMounted = useIsMounted();
  const pinController = useRef<PinFieldController>(null);

  useEffect(() => {
    const checkAuthToken = async () => {
      const token = await HttpUtils._getAuthToken();
      if (isMounted() && token === null) navigation.replace('/login');
    };
    void checkAuthToken();
  }, [isMounted, navigation]);

  const emptyField = () => {
    pinController.current?.clear();
    pinController.current?.focus();
  };

  const verify = useScreenAction(
    async (pin: string) => {
      const attempt = await checkPinAttempt(pin);
      if (attempt === 'locked') {
        // Too many guesses: the token goes, whether or not the screen is still shown, and only a new sign-in by
        // e-mail lets the agent in again.
        await HttpUtils._clearAuthToken();
        return () => {
          showError(l10n.tooManyPinAttempts);
          navigation.replace('/login');
        };
      }
      return () => {
        if (attempt === 'unlocked') {
          navigation.replace('/home');
        } else {
          showError(l10n.incorrectPin);
          emptyField();
        }
      };
    },
    { kind: 'error', onFailure: emptyField },
  );

  return (
    <PageFrame header="language">
      <AppText variant="pinTitle" style={styles.title} accessibilityRole="header">
        {l10n.enterAppPassword}
      </AppText>
      <PinField
        ref={pinController}
        accessibilityLabel={l10n.enterAppPassword}
        onCompleted={(pin) => void verify.run(pin)}
        autoFocus
      />
      <Button
        mode="text"
        onPress={() => navigation.replace('/login')}
        textColor={colors.accent}
        labelStyle={typography.linkLabel}
        style={styles.signIn}
      >
        {l10n.signInWithEmail}
      </Button>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', marginTop: spacing.xxxl, marginBottom: spacing.xl },
  signIn: { alignSelf: 'center', marginTop: spacing.xxxl },
});
