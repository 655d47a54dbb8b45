import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApiService } from '@/api/api_service';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { User } from '@/models/user_model';
import { AccessFrame } from '@/pages/access_frame';
import type { RootStackParamList } from '@/routers/route_types';
import { appTheme } from '@/theme/theme';
import { fonts } from '@/theme/fonts';
import { failureText } from '@/utils/failure_text';
import { HttpUtils } from '@/utils/http_utils';
import { isJsonObject } from '@/utils/json';
import { showMessage } from '@/utils/message_bar';
import { hasStoredPin, resetPinFailures } from '@/utils/pin_store';
import { useIsMounted } from '@/utils/use_is_mounted';
import { AppTextField } from '@/widgets/app_text_field';
import { LoadingButton } from '@/widgets/loading_button';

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
  const isMounted = useIsMounted();

  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [emailMessage, setEmailMessage] = useState<FieldMessage>();
  const [codeMessage, setCodeMessage] = useState<FieldMessage>();
  const [isLoading, setIsLoading] = useState(false);
  const [isSendingCode, setIsSendingCode] = useState(false);
  // The flags as of now, not of the last render: a second press in the same frame must not send twice.
  const loading = useRef(false);
  const sendingCode = useRef(false);

  const handleSendCode = async () => {
    if (sendingCode.current) return;
    if (email === '' || !email.includes('@')) {
      showMessage(l10n.pleaseEnterValidEmail);
      return;
    }
    sendingCode.current = true;
    setIsSendingCode(true);
    try {
      const response = await ApiService.instance.sendVerificationCode(email.trim());
      if (!isMounted()) return;
      if (response.success) showMessage(l10n.verificationCodeSent);
      else showMessage(response.message || l10n.failedToSendCode);
    } catch (error) {
      if (isMounted()) showMessage(`${l10n.error}: ${failureText(error)}`);
    } finally {
      sendingCode.current = false;
      if (isMounted()) setIsSendingCode(false);
    }
  };

  const handleLogin = async () => {
    if (loading.current) return;
    const emailRefused = validateEmail(email);
    const codeRefused = validateCode(code);
    setEmailMessage(emailRefused);
    setCodeMessage(codeRefused);
    if (emailRefused !== undefined || codeRefused !== undefined) return;
    loading.current = true;
    setIsLoading(true);
    let roleChecked = false;
    try {
      const response = await ApiService.instance.login(email.trim(), code.trim());
      if (!response.success) {
        if (isMounted()) showMessage(response.message || l10n.loginFailed);
        return;
      }
      const userObject = userObjectOf(response.data);
      if (userObject === undefined) {
        // A token whose account was never checked must not stay behind: the PIN screen then finds none.
        await HttpUtils._clearAuthToken();
        if (isMounted()) navigation.replace('/');
        return;
      }
      if (User.fromJson(userObject).role !== AGENT_ROLE) {
        await HttpUtils._clearAuthToken();
        if (isMounted()) showMessage(l10n.invalidUserRole);
        return;
      }
      if (!carriesToken(response.data)) {
        // Without a token of its own the app would run under whatever token was stored before, another agent's
        // included: a failed sign-in, and nothing stored stays.
        await HttpUtils._clearAuthToken();
        if (isMounted()) showMessage(l10n.loginFailed);
        return;
      }
      roleChecked = true;
      await resetPinFailures();
      const pinStored = await hasStoredPin();
      if (isMounted()) navigation.replace(pinStored ? '/home' : '/set-pin');
    } catch (error) {
      // An answer that broke before the role was checked (a user record that does not parse) leaves no token.
      if (!roleChecked) await HttpUtils._clearAuthToken();
      if (isMounted()) showMessage(`${l10n.error}: ${failureText(error)}`);
    } finally {
      loading.current = false;
      if (isMounted()) setIsLoading(false);
    }
  };

  return (
    <AccessFrame>
      <Text style={styles.title} accessibilityRole="header">
        {l10n.signIn}
      </Text>
      <AppTextField
        value={email}
        onChangeText={setEmail}
        hint={l10n.email}
        error={emailMessage && l10n[emailMessage]}
        keyboardType="email-address"
        autoComplete="email"
        onSubmitEditing={() => void handleSendCode()}
      />
      <View style={styles.codeRow}>
        <AppTextField
          value={code}
          onChangeText={setCode}
          hint={l10n.verificationCode}
          error={codeMessage && l10n[codeMessage]}
          autoComplete="one-time-code"
          onSubmitEditing={() => void handleLogin()}
          style={styles.codeField}
        />
        <LoadingButton
          label={l10n.send}
          tone="light"
          onPress={() => void handleSendCode()}
          loading={isSendingCode}
          style={styles.sendButton}
        />
      </View>
      <LoadingButton
        label={l10n.login}
        onPress={() => void handleLogin()}
        loading={isLoading}
        style={styles.loginButton}
      />
    </AccessFrame>
  );
}

const styles = StyleSheet.create({
  title: {
    ...fonts.semiBold,
    fontSize: 24,
    color: appTheme.colors.onSurface,
    marginTop: 40,
    marginBottom: 24,
  },
  codeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 16, marginTop: 16 },
  codeField: { flex: 3 },
  sendButton: { flex: 2, marginTop: 6 },
  loginButton: { marginTop: 24 },
});
