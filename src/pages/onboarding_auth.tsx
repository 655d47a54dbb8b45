import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApiService } from '@/api/api_service';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { readOnboardingAuthArguments, typedFullName } from '@/pages/enrolment_arguments';
import { EnrolmentFrame } from '@/pages/enrolment_frame';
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

// Second step of enrolling a new user: the code from the onboarding e-mail registers them on the pharmacy's behalf.
export function OnboardingAuthPage() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const params = useRoute<RouteProp<RootStackParamList, '/onboarding-auth'>>().params;
  const isMounted = useIsMounted();
  // Read on every render, so the very first frame already shows the new user.
  const { firstName, lastName, userEmail } = readOnboardingAuthArguments(params);
  const fullName = typedFullName(firstName, lastName);

  const [code, setCode] = useState('');
  const [codeMissing, setCodeMissing] = useState(false);
  const [isLoading, setIsLoading] = useState(false);

  const handleSubmit = async () => {
    const missing = code === '';
    setCodeMissing(missing);
    if (missing) return;
    setIsLoading(true);
    try {
      // The code goes exactly as typed.
      const response = await ApiService.instance.registerByPharmacy(userEmail, code, firstName, lastName);
      if (!isMounted()) return;
      if (response.success) {
        showMessage(l10n.accountRegisteredSuccessfully);
        navigation.replace('/user-device', {
          userName: fullName,
          userEmail,
          userId: userIdFromAnswer(response.data),
        });
      } else {
        showError(response.message || l10n.registrationFailed);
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
        <Text style={styles.title}>{l10n.onboardingNewAccount}</Text>
        <Text style={styles.name} accessibilityRole="header">
          {fullName}
        </Text>
        <Text style={styles.email}>{userEmail}</Text>
      </View>
      <AppTextField
        value={code}
        onChangeText={setCode}
        hint={l10n.verificationCode}
        error={codeMissing ? l10n.pleaseEnterVerificationCode : undefined}
        autoComplete="one-time-code"
        onSubmitEditing={() => void handleSubmit()}
      />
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
  title: { ...fonts.medium, fontSize: 16, color: colors.mediumGrey, textAlign: 'center' },
  name: { ...fonts.bold, fontSize: 28, color: appTheme.colors.onSurface, textAlign: 'center' },
  email: { ...fonts.regular, fontSize: 16, color: colors.mediumGrey, textAlign: 'center' },
  submit: { marginTop: 24 },
});
