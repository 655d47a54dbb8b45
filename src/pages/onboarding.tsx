import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { readOnboardingEmail } from '@/pages/enrolment_arguments';
import { EnrolmentFrame } from '@/pages/enrolment_frame';
import type { RootStackParamList } from '@/routers/route_types';
import { ApiService as OnboardingService } from '@/services/api_service';
import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';
import { failureText } from '@/utils/failure_text';
import { showError, showSuccess } from '@/utils/message_bar';
import { useIsMounted } from '@/utils/use_is_mounted';
import { AppTextField } from '@/widgets/app_text_field';
import { LoadingButton } from '@/widgets/loading_button';

interface MissingNames {
  firstName: boolean;
  lastName: boolean;
}

const NONE_MISSING: MissingNames = { firstName: false, lastName: false };

// First step of enrolling a user the backend does not know: their names, then the onboarding e-mail.
export function OnboardingPage() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const params = useRoute<RouteProp<RootStackParamList, '/onboarding'>>().params;
  const isMounted = useIsMounted();

  const [userEmail, setUserEmail] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [missing, setMissing] = useState(NONE_MISSING);
  const [isLoading, setIsLoading] = useState(false);

  useEffect(() => {
    const email = readOnboardingEmail(params);
    // The first frame shows the defaults; the arguments are taken in once it is up.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (email !== undefined) setUserEmail(email);
  }, [params]);

  const handleSendOnboarding = async () => {
    const nowMissing = { firstName: firstName === '', lastName: lastName === '' };
    setMissing(nowMissing);
    if (nowMissing.firstName || nowMissing.lastName) return;
    // Without an address there is nobody to e-mail and nothing to confirm on the next screen.
    if (userEmail === '') {
      showError(l10n.userEmailNotAvailable);
      return;
    }
    setIsLoading(true);
    try {
      const body = await OnboardingService._instance.sendOnboardingEmail(
        userEmail,
        firstName.trim(),
        lastName.trim(),
      );
      if (!isMounted()) return;
      const message = body.message;
      showSuccess(
        typeof message === 'string' && message !== '' ? message : l10n.onboardingEmailSentSuccessfully,
      );
      // The next screen gets the names as typed; only the request carries them trimmed.
      navigation.push('/onboarding-auth', { firstName, lastName, userEmail });
    } catch (error) {
      if (isMounted()) showError(failureText(error));
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  };

  return (
    <EnrolmentFrame>
      <View style={styles.infoBox}>
        <Text style={styles.notice}>{l10n.userHasNoAccountYet}</Text>
        {userEmail !== '' ? <Text style={styles.emailLine}>{`${l10n.email}: ${userEmail}`}</Text> : null}
      </View>
      <View style={styles.nameRow}>
        <AppTextField
          value={firstName}
          onChangeText={setFirstName}
          hint={l10n.firstName}
          error={missing.firstName ? l10n.pleaseEnterFirstName : undefined}
          autoComplete="given-name"
          style={styles.nameField}
        />
        <AppTextField
          value={lastName}
          onChangeText={setLastName}
          hint={l10n.lastName}
          error={missing.lastName ? l10n.pleaseEnterLastName : undefined}
          autoComplete="family-name"
          onSubmitEditing={() => void handleSendOnboarding()}
          style={styles.nameField}
        />
      </View>
      <LoadingButton
        label={l10n.sendOnboardingEmail}
        onPress={() => void handleSendOnboarding()}
        loading={isLoading}
        style={styles.button}
      />
    </EnrolmentFrame>
  );
}

const styles = StyleSheet.create({
  infoBox: {
    backgroundColor: colors.boxGrey,
    borderRadius: 12,
    padding: 16,
    marginTop: 24,
    marginBottom: 24,
    gap: 8,
  },
  notice: { ...fonts.medium, fontSize: 16, lineHeight: 22, color: colors.darkGrey },
  emailLine: { ...fonts.regular, fontSize: 14, color: colors.mediumGrey },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  nameField: { flex: 1 },
  button: { marginTop: 24 },
});
