import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { ApiService } from '@/api/api_service';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CodeRow } from '@/pages/screen_parts/code_row';
import { canSendCode, useResendCountdown } from '@/pages/screen_parts/resend_countdown';
import { EmailField } from '@/pages/screen_parts/email_field';
import { useScreenAction, wantedCheck } from '@/pages/screen_parts/use_screen_action';
import { prefetchScreens } from '@/routers/lazy_screens';
import type { RootStackParamList } from '@/routers/route_types';
import { useSession } from '@/session/use_session';
import { spacing } from '@/theme/spacing';
import { showMessage } from '@/utils/message_bar';
import { LoadingButton } from '@/widgets/loading_button';
import { PageFrame } from '@/widgets/page_frame';
import { AppText } from '@/widgets/app_text';
import { PageTitle } from '@/widgets/page_title';
import { VersionLine } from '@/widgets/version_line';

// Kept as catalogue keys, not texts, so that a message already shown follows a change of language.
type FieldMessage = keyof Pick<
  AppLocalizations,
  'pleaseEnterYourEmail' | 'pleaseEnterValidEmail' | 'pleaseEnterVerificationCode'
>;

/** The message for an agent's address that cannot be used, or undefined when it can. */
function validateEmail(email: string): FieldMessage | undefined {
  if (email === '') return 'pleaseEnterYourEmail';
  if (!email.includes('@')) return 'pleaseEnterValidEmail';
  return undefined;
}

/** The message for a missing code, or undefined when there is one. */
function validateCode(code: string): FieldMessage | undefined {
  return code === '' ? 'pleaseEnterVerificationCode' : undefined;
}

// This screen colours none of its messages; its failures are still said as failures.
const asFailure = { failure: true };

/** Route `/login`: an agent has a code e-mailed and signs in with it; only pharmacy accounts are let in. */
export function LoginPage() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const session = useSession();
  const notice = useRoute<RouteProp<RootStackParamList, '/login'>>().params?.notice;
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [emailMessage, setEmailMessage] = useState<FieldMessage>();
  const [codeMessage, setCodeMessage] = useState<FieldMessage>();
  const codeField = useRef<TextInput>(null);

  // The same wait as on the user authentication screen: a second send would only meet the backend's own refusal.
  const countdown = useResendCountdown();

  const sendCode = useScreenAction(async (address: string) => {
    const response = await ApiService.instance.sendVerificationCode(address);
    return () => {
      if (response.success) {
        countdown.start();
        showMessage(l10n.verificationCodeSent);
      } else {
        showMessage(response.message || l10n.failedToSendCode, 'default', asFailure);
      }
    };
  });

  const signIn = useScreenAction(async (address: string, typedCode: string) => {
    // A sign-in the agent gave up on lets nobody in when its answer comes late.
    const outcome = await session.signIn(address, typedCode, wantedCheck());
    return () => {
      switch (outcome.kind) {
        case 'failed':
          return showMessage(outcome.message || l10n.loginFailed, 'default', asFailure);
        case 'wrongRole':
          return showMessage(l10n.invalidUserRole, 'default', asFailure);
        case 'noUser':
          return navigation.replace('/');
        case 'signedIn':
          return navigation.replace(outcome.pinStored ? '/home' : '/set-pin');
      }
    };
  });

  // The screens after sign-in arrive while the agent waits for the code and types it.
  const handleSendCode = () => {
    prefetchScreens();
    if (!canSendCode(sendCode.busy, countdown.seconds)) return;
    if (email === '' || !email.includes('@')) {
      showMessage(l10n.pleaseEnterValidEmail, 'default', asFailure);
      return;
    }
    void sendCode.run(email.trim());
  };

  const handleLogin = () => {
    if (signIn.busy) return;
    const emailRefused = validateEmail(email);
    const codeRefused = validateCode(code);
    setEmailMessage(emailRefused);
    setCodeMessage(codeRefused);
    if (emailRefused === undefined && codeRefused === undefined) void signIn.run(email.trim(), code.trim());
  };

  return (
    <PageFrame header="language" fillHeight>
      <PageTitle style={styles.title}>{l10n.signIn}</PageTitle>
      {notice ? (
        <AppText variant="notice" role="alert" style={styles.notice}>
          {l10n[notice]}
        </AppText>
      ) : null}
      <EmailField
        whose="agent"
        value={email}
        onChangeText={setEmail}
        error={emailMessage && l10n[emailMessage]}
        onSubmitEditing={() => {
          // The code comes next: the agent types it as soon as the mail is there.
          handleSendCode();
          codeField.current?.focus();
        }}
      />
      <CodeRow
        code={code}
        onChangeCode={(typed) => {
          prefetchScreens();
          setCode(typed);
        }}
        error={codeMessage && l10n[codeMessage]}
        onSubmit={handleLogin}
        onSend={handleSendCode}
        send={sendCode}
        countdownSeconds={countdown.seconds}
        style={styles.codeRow}
        fieldStyle={styles.codeField}
        sendStyle={styles.sendButton}
        codeFieldRef={codeField}
      />
      <LoadingButton label={l10n.login} onPress={handleLogin} request={signIn} style={styles.loginButton} />
      <VersionLine />
    </PageFrame>
  );
}

/**
 * Code field and send button share the row 3 to 2: with 300 left after the gap, the field gets 180
 * and the button 120.
 */
const styles = StyleSheet.create({
  title: { marginTop: spacing.xxl, marginBottom: spacing.lg },
  notice: { marginBottom: spacing.lg },
  codeRow: { gap: spacing.md, marginTop: spacing.md },
  codeField: { flex: 3 },
  sendButton: { flex: 2, marginTop: 6 },
  loginButton: { marginTop: spacing.lg },
});
