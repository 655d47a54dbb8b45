import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { ApiService } from '@/api/api_service';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { User } from '@/models/user_model';
import { CodeRow } from '@/pages/code_row';
import { canSendCode, useResendCountdown } from '@/pages/resend_countdown';
import { EmailField } from '@/pages/email_field';
import { useScreenAction } from '@/pages/use_screen_action';
import type { RootStackParamList } from '@/routers/route_types';
import { spacing } from '@/theme/spacing';
import { HttpUtils } from '@/utils/http_utils';
import { isJsonObject } from '@/utils/json';
import { showMessage } from '@/utils/message_bar';
import { hasStoredPin, resetPinFailures } from '@/utils/pin_store';
import { LoadingButton } from '@/widgets/loading_button';
import { PageFrame } from '@/widgets/page_frame';
import { AppText } from '@/widgets/app_text';
import { PageTitle } from '@/widgets/page_title';

const AGENT_ROLE = 'pharmacy';

// Kept as catalogue keys, not texts, so that a message already shown follows a change of language.
type FieldMessage = keyof Pick<
  AppLocalizations,
  'pleaseEnterYourEmail' | 'pleaseEnterValidEmail' | 'pleaseEnterVerificationCode'
>;

export function validateEmail(email: string): FieldMessage | undefined {
  if (email === '') return 'pleaseEnterYourEmail';
  if (!email.includes('@')) return 'pleaseEnterValidEmail';
  return undefined;
}

export function validateCode(code: string): FieldMessage | undefined {
  return code === '' ? 'pleaseEnterVerificationCode' : undefined;
}

// The sign-in answer's `data.user`, if it has one.
function userObjectOf(body: unknown): unknown {
  if (!isJsonObject(body) || !isJsonObject(body.data)) return undefined;
  return body.data.user ?? undefined;
}

// The sign-in answer's `data.token`, when it is a text with something in it.
function carriesToken(body: unknown): boolean {
  if (!isJsonObject(body) || !isJsonObject(body.data)) return false;
  return typeof body.data.token === 'string' && body.data.token !== '';
}

// Route `/login`: an agent has a code e-mailed and signs in with it; only pharmacy accounts are let in.
export function LoginPage() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const sessionExpired =
    useRoute<RouteProp<RootStackParamList, '/login'>>().params?.notice === 'sessionExpired';
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [emailMessage, setEmailMessage] = useState<FieldMessage>();
  const [codeMessage, setCodeMessage] = useState<FieldMessage>();

  // The same wait as on the user authentication screen: a second send would only meet the backend's own refusal.
  const countdown = useResendCountdown();

  const sendCode = useScreenAction(async (address: string) => {
    const response = await ApiService.instance.sendVerificationCode(address);
    return () => {
      if (response.success) countdown.start();
      showMessage(response.success ? l10n.verificationCodeSent : response.message || l10n.failedToSendCode);
    };
  });

  const signIn = useScreenAction(async (address: string, typedCode: string) => {
    let roleChecked = false;
    try {
      const response = await ApiService.instance.login(address, typedCode);
      if (!response.success) return () => showMessage(response.message || l10n.loginFailed);
      const userObject = userObjectOf(response.data);
      if (userObject === undefined) {
        // A token whose account was never checked must not stay behind: the PIN screen then finds none.
        await HttpUtils._clearAuthToken();
        return () => navigation.replace('/');
      }
      if (User.fromJson(userObject).role !== AGENT_ROLE) {
        await HttpUtils._clearAuthToken();
        return () => showMessage(l10n.invalidUserRole);
      }
      if (!carriesToken(response.data)) {
        // Without a token of its own the app would run under whatever token was stored before, another agent's
        // included: a failed sign-in, and nothing stored stays.
        await HttpUtils._clearAuthToken();
        return () => showMessage(l10n.loginFailed);
      }
      roleChecked = true;
      await resetPinFailures();
      const pinStored = await hasStoredPin();
      return () => navigation.replace(pinStored ? '/home' : '/set-pin');
    } catch (error) {
      // An answer that broke before the role was checked (a user record that does not parse) leaves no token.
      if (!roleChecked) await HttpUtils._clearAuthToken();
      throw error;
    }
  });

  const handleSendCode = () => {
    if (!canSendCode(sendCode.busy, countdown.seconds)) return;
    if (email === '' || !email.includes('@')) {
      showMessage(l10n.pleaseEnterValidEmail);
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
    <PageFrame header="language">
      <PageTitle style={styles.title}>{l10n.signIn}</PageTitle>
      {sessionExpired ? (
        <AppText variant="notice" role="alert" style={styles.notice}>
          {l10n.sessionExpired}
        </AppText>
      ) : null}
      <EmailField
        whose="agent"
        value={email}
        onChangeText={setEmail}
        error={emailMessage && l10n[emailMessage]}
        onSubmitEditing={handleSendCode}
      />
      <CodeRow
        code={code}
        onChangeCode={setCode}
        error={codeMessage && l10n[codeMessage]}
        onSubmit={handleLogin}
        onSend={handleSendCode}
        sending={sendCode.busy}
        countdownSeconds={countdown.seconds}
        style={styles.codeRow}
        fieldStyle={styles.codeField}
        sendStyle={styles.sendButton}
      />
      <LoadingButton
        label={l10n.login}
        onPress={handleLogin}
        loading={signIn.busy}
        style={styles.loginButton}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: spacing.xxl, marginBottom: spacing.lg },
  notice: { marginBottom: spacing.lg },
  codeRow: { gap: spacing.md, marginTop: spacing.md },
  codeField: { flex: 3 },
  sendButton: { flex: 2, marginTop: 6 },
  loginButton: { marginTop: spacing.lg },
});
