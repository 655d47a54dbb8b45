import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { PinPrompt, usePinPrompt } from '@/pages/screen_parts/pin_prompt';
import { useScreenAction } from '@/pages/screen_parts/use_screen_action';
import { prefetchScreens } from '@/routers/lazy_screens';
import type { RootStackParamList } from '@/routers/route_types';
import { useSession } from '@/session/use_session';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { showError } from '@/utils/message_bar';
import { useIsMounted } from '@/utils/use_is_mounted';
import { AppText } from '@/widgets/app_text';
import { LinkButton } from '@/widgets/link_button';
import { PageFrame } from '@/widgets/page_frame';
import { VersionLine } from '@/widgets/version_line';

/** Route `/`: unlocks the app with the PIN at every start and every return from the background. */
export function EnterPasswordPage() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const session = useSession();
  const isMounted = useIsMounted();
  const pin = usePinPrompt();
  // Nothing is drawn until the token check has answered: on a first start the sign-in form is the first thing painted.
  const [signedIn, setSignedIn] = useState<boolean>();
  // From the fifth wrong PIN in a row the tries left stay under the field until the next try, after the bar has gone.
  const [triesLeft, setTriesLeft] = useState<number | null>(null);

  const { checkSignedIn } = session;
  // Before the first frame: when the read begun at start-up has answered already, the screen knows at once.
  useLayoutEffect(() => {
    const answer = checkSignedIn();
    // The one render it causes comes before the first paint: that is what the layout effect is for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (typeof answer === 'boolean') return setSignedIn(answer);
    // Its own flag, not isMounted: that is set by a passive effect, which may run after the answer comes.
    let shown = true;
    void answer.then((found) => {
      if (shown) setSignedIn(found);
    });
    return () => {
      shown = false;
    };
  }, [checkSignedIn]);
  useEffect(() => {
    if (signedIn === false) navigation.replace('/login');
    // The screens after the PIN arrive while it is typed.
    if (signedIn === true) prefetchScreens();
  }, [signedIn, navigation]);

  const verify = useScreenAction(
    async (typed: string) => {
      const outcome = await session.unlock(typed, isMounted);
      return () => {
        if (outcome.kind === 'unlocked') {
          navigation.replace('/home');
        } else if (outcome.kind === 'wrong') {
          showError(outcome.triesLeft === null ? l10n.incorrectPin : l10n.pinTriesLeft(outcome.triesLeft));
          setTriesLeft(outcome.triesLeft);
          pin.retype();
        } else if (outcome.kind === 'unavailable') {
          showError(l10n.pinCheckUnavailable);
          pin.retype();
        }
      };
    },
    { kind: 'error', onFailure: pin.retype },
  );

  if (signedIn !== true) return null;

  return (
    <PageFrame header="language" focusAfterLanguageChange={pin.focus} fillHeight>
      <PinPrompt
        title={l10n.enterAppPassword}
        field={pin.field}
        onCompleted={(typed) => {
          setTriesLeft(null);
          void verify.run(typed);
        }}
      />
      {triesLeft !== null ? (
        <AppText size="sm" weight="medium" style={styles.triesLeft}>
          {l10n.pinTriesLeft(triesLeft)}
        </AppText>
      ) : null}
      <LinkButton
        label={l10n.signInWithEmail}
        onPress={() => navigation.replace('/login')}
        style={styles.signIn}
      />
      <VersionLine />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  triesLeft: {
    color: colors.errorBar,
    textAlign: 'center',
    marginTop: spacing.lg,
  },
  signIn: { alignSelf: 'center', marginTop: spacing.xxxl },
});
