/*
 * Runs the e-mailed code step for one user: the address comes from the route parameters, a code is
 * sent to it on request, and the typed code goes to the backend. Sending and submitting are two
 * separate screen actions, each with its own busy state. Both follow the same path: the action
 * waits for the answer and returns a step, and that step touches the page only while it is still
 * shown. A successful send also starts the countdown, whose seconds go to the code row along with
 * the send action.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api_service';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  DEFAULT_USER_NAME,
  readUserAuthArguments,
  type UserAuthArguments,
} from '@/pages/screen_parts/enrolment_arguments';
import { settleCodeAnswer } from '@/pages/screen_parts/code_answer';
import { CodeRow } from '@/pages/screen_parts/code_row';
import { useResendCountdown } from '@/pages/screen_parts/resend_countdown';
import { useScreenAction } from '@/pages/screen_parts/use_screen_action';
import type { RootStackParamList } from '@/routers/route_types';
import { spacing } from '@/theme/spacing';
import { showError, showMessage } from '@/utils/message_bar';
import { AppText } from '@/widgets/app_text';
import { LoadingButton } from '@/widgets/loading_button';
import { PageFrame } from '@/widgets/page_frame';

/**
 * Stands in when the route parameters cannot be read; its empty address is what `handleSendCode`
 * tests for before it sends.
 */
const NO_ARGUMENTS: UserAuthArguments = { userEmail: '', userName: DEFAULT_USER_NAME };

/** Authenticates a user the backend knows by the code it e-mails them, then shows their device in place of itself. */
export function UserAuthPage() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const params = useRoute<RouteProp<RootStackParamList, '/user-auth'>>().params;
  const countdown = useResendCountdown();

  const user = useMemo(() => readUserAuthArguments(params) ?? NO_ARGUMENTS, [params]);
  const [code, setCode] = useState('');
  // Changed only by `handleSubmit`, so the error under the field stays while the agent types and
  // goes with the next submit that has a code.
  const [codeMissing, setCodeMissing] = useState(false);
  const { userEmail, userName } = user;

  const sendCode = useScreenAction(
    async () => {
      const response = await ApiService.instance.sendVerificationCode(userEmail);
      return () => {
        // The countdown starts on success only, so a refused send can be repeated at once. `||`
        // rather than `??` lets an empty message fall back to the translated text as well.
        if (response.success) {
          countdown.start();
          showMessage(l10n.verificationCodeSent);
        } else {
          showError(response.message || l10n.failedToSendVerificationCode);
        }
      };
    },
    { kind: 'error' },
  );

  const submit = useScreenAction(
    async (typedCode: string) => {
      // Only the code loses its surrounding blanks: a code read out and typed in often picks some up.
      const response = await ApiService.instance.collaboratorLogin(userEmail, typedCode.trim());
      // All that follows from the answer sits in this step, so an answer that comes after the page
      // has gone opens nothing.
      return () =>
        settleCodeAnswer(response, navigation, user, {
          success: l10n.userAuthenticatedSuccessfully,
          fallback: l10n.authenticationFailed,
        });
    },
    { kind: 'error' },
  );

  const handleSendCode = () => {
    if (userEmail === '') {
      showMessage(l10n.userEmailNotAvailable, 'default', { failure: true });
      return;
    }
    void sendCode.run();
  };

  const handleSubmit = () => {
    // Checked before the field is judged, so a press during a running submit leaves the error text
    // as it is.
    if (submit.busy) return;
    const missing = code === '';
    setCodeMissing(missing);
    if (!missing) void submit.run(code);
  };

  return (
    <PageFrame header="navigation">
      <View style={styles.heading}>
        <AppText variant="personName" style={styles.centred} accessibilityRole="header">
          {userName}
        </AppText>
        <AppText variant="detail" style={styles.centred}>
          {userEmail}
        </AppText>
      </View>
      <CodeRow
        code={code}
        onChangeCode={setCode}
        error={codeMissing ? l10n.pleaseEnterVerificationCode : undefined}
        onSubmit={handleSubmit}
        onSend={handleSendCode}
        send={sendCode}
        countdownSeconds={countdown.seconds}
        style={styles.codeRow}
        fieldStyle={styles.codeField}
        sendStyle={styles.sendButton}
      />
      <LoadingButton label={l10n.submit} onPress={handleSubmit} request={submit} style={styles.submit} />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  heading: { alignItems: 'center', marginTop: spacing.xl, marginBottom: spacing.xl, gap: spacing.xs },
  centred: { textAlign: 'center' },
  codeRow: { gap: spacing.sm },
  codeField: { flex: 1 },
  // As wide as its label in every language, and no narrower while it counts down.
  sendButton: { flexShrink: 0, minWidth: 104, marginTop: 4 },
  submit: { marginTop: spacing.lg },
});
