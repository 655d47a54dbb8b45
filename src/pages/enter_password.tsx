import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { PinPrompt, usePinPrompt } from '@/pages/pin_prompt';
import { useScreenAction } from '@/pages/use_screen_action';
import type { RootStackParamList } from '@/routers/route_types';
import { spacing } from '@/theme/spacing';
import { HttpUtils } from '@/utils/http_utils';
import { showError } from '@/utils/message_bar';
import { checkPinAttempt } from '@/utils/pin_store';
import { useIsMounted } from '@/utils/use_is_mounted';
import { LinkButton } from '@/widgets/link_button';
import { PageFrame } from '@/widgets/page_frame';

// Route `/`: unlocks the app with the PIN at every start and every return from the background.
export function EnterPasswordPage() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isMounted = useIsMounted();
  const pin = usePinPrompt();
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

  const verify = useScreenAction(
    async (typed: string) => {
      const attempt = await checkPinAttempt(typed);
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
          pin.retype();
        }
      };
    },
    { kind: 'error', onFailure: pin.retype },
  );

  if (!hasToken) return null;

  return (
    <PageFrame header="language" focusAfterLanguageChange={pin.focus}>
      <PinPrompt
        title={l10n.enterAppPassword}
        field={pin.field}
        onCompleted={(typed) => void verify.run(typed)}
      />
      <LinkButton
        label={l10n.signInWithEmail}
        onPress={() => navigation.replace('/login')}
        style={styles.signIn}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  signIn: { alignSelf: 'center', marginTop: spacing.xxxl },
});
