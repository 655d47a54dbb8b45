/*
 * Shows who is being enrolled, takes the verification code and registers the user through
 * `registerByPharmacy`. Name and e-mail address come from the route parameters, while local state
 * holds just the typed code and whether it was missing at the last submit. Button and keyboard
 * both lead to `handleSubmit`, which checks the code and starts `register`; the answer then goes
 * to `settleCodeAnswer` along with the navigation and the texts it may need.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api_service';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { settleCodeAnswer } from '@/pages/screen_parts/code_answer';
import { readOnboardingAuthArguments, typedFullName } from '@/pages/screen_parts/enrolment_arguments';
import { useScreenAction } from '@/pages/screen_parts/use_screen_action';
import type { RootStackParamList } from '@/routers/route_types';
import { spacing } from '@/theme/spacing';
import { AppText } from '@/widgets/app_text';
import { AppTextField } from '@/widgets/app_text_field';
import { LoadingButton } from '@/widgets/loading_button';
import { PageFrame } from '@/widgets/page_frame';

/**
 * Second step of enrolling a new user: the code from the onboarding e-mail registers them on the pharmacy's behalf.
 */
export function OnboardingAuthPage() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const params = useRoute<RouteProp<RootStackParamList, '/onboarding-auth'>>().params;
  // Read on every render, so the very first frame already shows the new user.
  const { firstName, lastName, userEmail } = readOnboardingAuthArguments(params);
  // Used for the heading and for what follows a registration; the request itself sends first and
  // last name separately.
  const fullName = typedFullName(firstName, lastName);

  const [code, setCode] = useState('');
  // Changed on submit and not while typing, so no error shows before the first attempt, and one
  // that shows stays until the next.
  const [codeMissing, setCodeMissing] = useState(false);

  const register = useScreenAction(
    async (typedCode: string) => {
      // The code goes exactly as typed.
      const response = await ApiService.instance.registerByPharmacy(
        userEmail,
        typedCode,
        firstName,
        lastName,
      );
      // Navigation is kept out of the awaited part: the request yields this function, and
      // `useScreenAction` decides when it runs.
      return () =>
        settleCodeAnswer(
          response,
          navigation,
          { userName: fullName, userEmail },
          { success: l10n.accountRegisteredSuccessfully, fallback: l10n.registrationFailed },
        );
    },
    { kind: 'error' },
  );

  const handleSubmit = () => {
    // Submitting from the keyboard calls this handler without going through the button, so the
    // guard against a second request has to be here.
    if (register.busy) return;
    const missing = code === '';
    setCodeMissing(missing);
    // By now an earlier error has been cleared, because `setCodeMissing(false)` ran first.
    if (!missing) void register.run(code);
  };

  return (
    <PageFrame header="navigation">
      <View style={styles.heading}>
        <AppText variant="lead" style={styles.centred}>
          {l10n.onboardingNewAccount}
        </AppText>
        <AppText variant="personName" style={styles.centred} accessibilityRole="header">
          {fullName}
        </AppText>
        <AppText variant="detail" style={styles.centred}>
          {userEmail}
        </AppText>
      </View>
      <AppTextField
        value={code}
        onChangeText={setCode}
        hint={l10n.verificationCode}
        error={codeMissing ? l10n.pleaseEnterVerificationCode : undefined}
        autoComplete="one-time-code"
        keyboardType="number-pad"
        onSubmitEditing={handleSubmit}
      />
      <LoadingButton label={l10n.submit} onPress={handleSubmit} request={register} style={styles.submit} />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  heading: { alignItems: 'center', marginTop: spacing.xl, marginBottom: spacing.xl, gap: spacing.xs },
  centred: { textAlign: 'center' },
  submit: { marginTop: spacing.lg },
});
