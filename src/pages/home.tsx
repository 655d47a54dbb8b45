import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api_service';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { EmailField } from '@/pages/screen_parts/email_field';
import { useScreenAction } from '@/pages/screen_parts/use_screen_action';
import type { RootStackParamList } from '@/routers/route_types';
import { useSession } from '@/session/use_session';
import { spacing } from '@/theme/spacing';
import { showError } from '@/utils/message_bar';
import { LinkButton } from '@/widgets/link_button';
import { LoadingButton } from '@/widgets/loading_button';
import { PageFrame } from '@/widgets/page_frame';
import { PageTitle } from '@/widgets/page_title';

type EmailMessage = keyof Pick<AppLocalizations, 'pleaseEnterUserEmail' | 'pleaseEnterValidEmail'>;

/** The message for a user address that cannot be looked up, or undefined when it can. */
function validateUserEmail(email: string): EmailMessage | undefined {
  if (email === '') return 'pleaseEnterUserEmail';
  if (!email.includes('@')) return 'pleaseEnterValidEmail';
  return undefined;
}

/** Route `/home`: the agent looks up the user to serve, or signs out. */
export function HomePage() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const session = useSession();

  const [email, setEmail] = useState('');
  const [emailMessage, setEmailMessage] = useState<EmailMessage>();

  const lookUp = useScreenAction(async (trimmed: string) => {
    const response = await ApiService.instance.findUserByEmail(trimmed);
    return () => {
      if (response.success && response.data !== null) {
        navigation.push('/user-auth', { email: trimmed, userExists: true, userData: response.data });
      } else if (response.success || response.isClientError) {
        // The backend answered: any refusal, an unknown address included, means the user is new to it.
        navigation.push('/onboarding', { email: trimmed, userExists: false });
      } else {
        // No answer, or a server error, says nothing about the user: onboarding could duplicate an account.
        showError(response.message ?? l10n.error);
      }
    };
  });

  // The session clears the stack to the sign-in screen once the token and the PIN are gone.
  const signOut = useScreenAction(() => session.signOut(), { prefix: 'errorSigningOut' });

  const handleNext = () => {
    if (lookUp.busy) return;
    const refused = validateUserEmail(email);
    setEmailMessage(refused);
    if (refused === undefined) void lookUp.run(email.trim());
  };

  return (
    <PageFrame header="language" fillHeight>
      <PageTitle style={styles.title}>{l10n.enterUserEmail}</PageTitle>
      <EmailField
        whose="user"
        value={email}
        onChangeText={setEmail}
        error={emailMessage && l10n[emailMessage]}
        onSubmitEditing={handleNext}
      />
      <LoadingButton label={l10n.next} onPress={handleNext} request={lookUp} style={styles.next} />
      <View style={styles.gap} />
      <LinkButton
        label={l10n.signOut}
        onPress={() => void signOut.run()}
        disabled={signOut.busy}
        style={styles.signOut}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', marginTop: spacing.xxl, marginBottom: spacing.lg },
  next: { marginTop: spacing.lg },
  gap: { flexGrow: 1, minHeight: spacing.xxxl },
  signOut: { alignSelf: 'center' },
});
