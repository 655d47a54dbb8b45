import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AccessFrame } from '@/pages/access_frame';
import type { RootStackParamList } from '@/routers/route_types';
import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';
import { failureText } from '@/utils/failure_text';
import { HttpUtils } from '@/utils/http_utils';
import { showError } from '@/utils/message_bar';
import { checkPinAttempt } from '@/utils/pin_store';
import { useIsMounted } from '@/utils/use_is_mounted';
import { PinField, type PinFieldController } from '@/widgets/pin_field';

// Route `/`: unlocks the app with the PIN at every start and every return from the background.
export function EnterPasswordPage() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isMounted = useIsMounted();
  const pinController = useRef<PinFieldController>(null);
  const verifying = useRef(false);
  // Nothing is drawn until the token check has answered: on a first start the sign-in form is the first thing painted.
  const [hasToken, setHasToken] = useState(false);

  useEffect(() => {
    const checkAuthToken = async () => {
      const token = await HttpUtils._getAuthToken();
      if (!isMounted()) return;
      if (token === null) navigation.replace('/login');
      else setHasToken(true);
    };
    void checkAuthToken();
  }, [isMounted, navigation]);

  const emptyField = () => {
    pinController.current?.clear();
    pinController.current?.focus();
  };

  const verifyPin = async (pin: string) => {
    if (verifying.current) return;
    verifying.current = true;
    try {
      const attempt = await checkPinAttempt(pin);
      if (attempt === 'locked') {
        // Too many guesses: the token goes, whether or not the screen is still shown, and only a new sign-in by
        // e-mail lets the agent in again.
        await HttpUtils._clearAuthToken();
        if (!isMounted()) return;
        showError(l10n.tooManyPinAttempts);
        navigation.replace('/login');
      } else if (isMounted()) {
        if (attempt === 'unlocked') {
          navigation.replace('/home');
        } else {
          showError(l10n.incorrectPin);
          emptyField();
        }
      }
    } catch (error) {
      if (!isMounted()) return;
      showError(`${l10n.error}: ${failureText(error)}`);
      emptyField();
    } finally {
      verifying.current = false;
    }
  };

  if (!hasToken) return null;

  return (
    <AccessFrame>
      <Text style={styles.title} accessibilityRole="header">
        {l10n.enterAppPassword}
      </Text>
      <PinField
        ref={pinController}
        accessibilityLabel={l10n.enterAppPassword}
        onCompleted={(pin) => void verifyPin(pin)}
        autoFocus
      />
      <Button
        mode="text"
        onPress={() => navigation.replace('/login')}
        textColor={colors.accent}
        labelStyle={styles.signInLabel}
        style={styles.signIn}
      >
        {l10n.signInWithEmail}
      </Button>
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
  signIn: { alignSelf: 'center', marginTop: 48 },
  signInLabel: { ...fonts.medium, fontSize: 16 },
});
