import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApiService } from '@/api/api_service';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  DEFAULT_USER_NAME,
  readUserAuthArguments,
  type UserAuthArguments,
} from '@/pages/enrolment_arguments';
import { EnrolmentFrame } from '@/pages/enrolment_frame';
import { canSendCode, countdownLabel, useResendCountdown } from '@/pages/resend_countdown';
import type { RootStackParamList } from '@/routers/route_types';
import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';
import { appTheme } from '@/theme/theme';
import { failureText } from '@/utils/failure_text';
import { showError, showMessage } from '@/utils/message_bar';
import { useIsMounted } from '@/utils/use_is_mounted';
import { userIdFromAnswer } from '@/utils/user_id';
import { AppTextField } from '@/widgets/app_text_field';
import { LoadingButton } from '@/widgets/loading_button';

const NO_ARGUMENTS_YET: UserAuthArguments = { userEmail: '', userName: DEFAULT_USER_NAME };

// Authenticates a user the backend knows by the code it e-mails them, then shows their device in place of itself.
export function UserAuthPage() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const params = useRoute<RouteProp<RootStackParamList, '/user-auth'>>().params;
  const isMounted = useIsMounted();
  const countdown = useResendCountdown();

  const [user, setUser] = useState(NO_ARGUMENTS_YET);
  const [code, setCode] = useState('');
  const [codeMissing, setCodeMissing] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [isSendingCode, setIsSendingCode] = useState(false);
  const { userEmail, userName } = user;

  useEffect(() => {
    const read = readUserAuthArguments(params);
    // The first frame shows the defaults; the arguments are taken in once it is up.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (read !== undefined) setUser(read);
  }, [params]);

  const handleSendCode = async () => {
    if (userEmail === '') {
      showMessage(l10n.userEmailNotAvailable);
      return;
    }
    setIsSendingCode(true);
    try {
      const response = await ApiService.instance.sendVerificationCode(userEmail);
      if (!isMounted()) return;
      if (response.success) {
        countdown.start();
        showMessage(l10n.verificationCodeSent);
      } else {
        showError(response.message || l10n.failedToSendVerificationCode);
      }
    } catch (error) {
      if (isMounted()) showError(`${l10n.error}: ${failureText(error)}`);
    } finally {
      if (isMounted()) setIsSendingCode(false);
    }
  };

  const handleSubmit = async () => {
    const missing = code === '';
    setCodeMissing(missing);
    if (missing) return;
    setIsLoading(true);
    try {
      // Only the code loses its surrounding blanks: a code read out and typed in often picks some up.
      const response = await ApiService.instance.collaboratorLogin(userEmail, code.trim());
      if (!isMounted()) return;
      if (response.success) {
        showMessage(l10n.userAuthenticatedSuccessfully);
        navigation.replace('/user-device', { userName, userEmail, userId: userIdFromAnswer(response.data) });
      } else {
        showError(response.message || l10n.authenticationFailed);
      }
    } catch (error) {
      if (isMounted()) showError(`${l10n.error}: ${failureText(error)}`);
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  };

  return (
    <EnrolmentFrame>
      <View style={styles.heading}>
        <Text style={styles.name} accessibilityRole="header">
          {userName}
        </Text>
        <Text style={styles.email}>{userEmail}</Text>
      </View>
      <View style={styles.codeRow}>
        <AppTextField
          value={code}
          onChangeText={setCode}
          hint={l10n.verificationCode}
          error={codeMissing ? l10n.pleaseEnterVerificationCode : undefined}
          autoComplete="one-time-code"
          onSubmitEditing={() => void handleSubmit()}
          style={styles.codeField}
        />
        <LoadingButton
          label={l10n.send}
          tone="light"
          onPress={() => void handleSendCode()}
          loading={isSendingCode}
          disabled={!canSendCode(isSendingCode, countdown.seconds)}
          content={countdownLabel(countdown.seconds)}
          style={styles.sendButton}
        />
      </View>
      <LoadingButton
        label={l10n.submit}
        onPress={() => void handleSubmit()}
        loading={isLoading}
        style={styles.submit}
      />
    </EnrolmentFrame>
  );
}

const styles = StyleSheet.create({
  heading: { alignItems: 'center', marginTop: 32, marginBottom: 32, gap: 8 },
  name: { ...fonts.bold, fontSize: 28, color: appTheme.colors.onSurface, textAlign: 'center' },
  email: { ...fonts.regular, fontSize: 16, color: colors.mediumGrey, textAlign: 'center' },
  codeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  codeField: { flex: 2 },
  sendButton: { flex: 1, marginTop: 4 },
  submit: { marginTop: 24 },
});
