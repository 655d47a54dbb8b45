import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { decodeOnboardingMailAnswer } from '@/models/answers';
import { readOnboardingEmail } from '@/pages/screen_parts/enrolment_arguments';
import { useScreenAction } from '@/pages/screen_parts/use_screen_action';
import type { RootStackParamList } from '@/routers/route_types';
import { ApiService as OnboardingService } from '@/services/api_service';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { showError, showSuccess } from '@/utils/message_bar';
import { AppText } from '@/widgets/app_text';
import { AppTextField } from '@/widgets/app_text_field';
import { LoadingButton } from '@/widgets/loading_button';
import { PageFrame } from '@/widgets/page_frame';

/**
 * Flags instead of texts: the message is looked up at render, so an error already shown follows a
 * change of language.
 */
interface MissingNames {
  firstName: boolean;
  lastName: boolean;
}

/**
 * The starting state, before a submit has judged the fields. Later states are new objects, so this
 * shared one must never be changed in place.
 */
const NONE_MISSING: MissingNames = { firstName: false, lastName: false };

/** First step of enrolling a user the backend does not know: their names, then the onboarding e-mail. */
export function OnboardingPage() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const params = useRoute<RouteProp<RootStackParamList, '/onboarding'>>().params;

  const userEmail = readOnboardingEmail(params) ?? '';
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [missing, setMissing] = useState(NONE_MISSING);

  // The onboarding service raises its failure as a text, shown alone.
  const sendOnboarding = useScreenAction(
    async (first: string, last: string) => {
      const body = await OnboardingService._instance.sendOnboardingEmail(
        userEmail,
        first.trim(),
        last.trim(),
      );
      return () => {
        showSuccess(decodeOnboardingMailAnswer(body).message ?? l10n.onboardingEmailSentSuccessfully, {
          carry: true,
        });
        // The next screen gets the names as typed; only the request carries them trimmed.
        navigation.push('/onboarding-auth', { firstName: first, lastName: last, userEmail });
      };
    },
    { prefix: null, kind: 'error' },
  );

  const handleSendOnboarding = () => {
    if (sendOnboarding.busy) return;
    const nowMissing = { firstName: firstName === '', lastName: lastName === '' };
    setMissing(nowMissing);
    if (nowMissing.firstName || nowMissing.lastName) return;
    // Without an address there is nobody to e-mail and nothing to confirm on the next screen.
    if (userEmail === '') {
      showError(l10n.userEmailNotAvailable);
      return;
    }
    void sendOnboarding.run(firstName, lastName);
  };

  // Side by side; Enter in the last name sends. The phone never fills them in: its owner is the agent, not the
  // patient.
  const nameFields = [
    {
      key: 'first',
      value: firstName,
      onChangeText: setFirstName,
      hint: l10n.firstName,
      error: missing.firstName ? l10n.pleaseEnterFirstName : undefined,
    },
    {
      key: 'last',
      value: lastName,
      onChangeText: setLastName,
      hint: l10n.lastName,
      error: missing.lastName ? l10n.pleaseEnterLastName : undefined,
      onSubmitEditing: handleSendOnboarding,
    },
  ] as const;

  return (
    <PageFrame header="navigation">
      <View style={styles.infoBox}>
        <AppText variant="notice" accessibilityRole="header">
          {l10n.userHasNoAccountYet}
        </AppText>
        {userEmail !== '' ? (
          <AppText variant="caption" style={styles.emailLine}>{`${l10n.email}: ${userEmail}`}</AppText>
        ) : null}
      </View>
      <View style={styles.nameRow}>
        {nameFields.map(({ key, ...field }) => (
          <AppTextField key={key} {...field} style={styles.nameField} />
        ))}
      </View>
      <LoadingButton
        label={l10n.sendOnboardingEmail}
        onPress={handleSendOnboarding}
        request={sendOnboarding}
        style={styles.button}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  // The caption's grey is too light on the box.
  emailLine: { color: colors.secondaryGrey },
  infoBox: {
    backgroundColor: colors.boxGrey,
    borderRadius: 12,
    padding: spacing.md,
    marginTop: spacing.lg,
    marginBottom: spacing.lg,
    gap: spacing.xs,
  },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  nameField: { flex: 1 },
  button: { marginTop: spacing.lg },
});
