import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ApiService } from '@/api/api_service';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AccessFrame } from '@/pages/access_frame';
import type { RootStackParamList } from '@/routers/route_types';
import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';
import { appTheme } from '@/theme/theme';
import { failureText } from '@/utils/failure_text';
import { HttpUtils } from '@/utils/http_utils';
import { showMessage } from '@/utils/message_bar';
import { removePin } from '@/utils/pin_store';
import { useIsMounted } from '@/utils/use_is_mounted';
import { AppTextField } from '@/widgets/app_text_field';
import { LoadingButton } from '@/widgets/loading_button';

type EmailMessage = keyof Pick<AppLocalizations, 'pleaseEnterUserEmail' | 'pleaseEnterValidEmail'>;

export function validateUserEmail(email: string): EmailMessage | undefined {
  if (email === '') return 'pleaseEnterUserEmail';
  if (!email.includes('@')) return 'pleaseEnterValidEmail';
  return undefined;
}

// Route `/home`: the agent looks up the user to serve, or signs out.
export function HomePage() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isMounted = useIsMounted();

  const [email, setEmail] = useState('');
  const [emailMessage, setEmailMessage] = useState<EmailMessage>();
  const [isLoading, setIsLoading] = useState(false);
  const loading = useRef(false);

  const handleNext = async () => {
    if (loading.current) return;
    const refused = validateUserEmail(email);
    setEmailMessage(refused);
    if (refused !== undefined) return;
    loading.current = true;
    setIsLoading(true);
    const trimmed = email.trim();
    try {
      const response = await ApiService.instance.findUserByEmail(trimmed);
      if (!isMounted()) return;
      // Whatever made the lookup fail, an unknown address included, the user is treated as new.
      if (!response.success || response.data === null) {
        navigation.push('/onboarding', { email: trimmed, userExists: false });
      } else {
        navigation.push('/user-auth', { email: trimmed, userExists: true, userData: response.data });
      }
    } catch (error) {
      if (isMounted()) showMessage(`${l10n.error}: ${failureText(error)}`);
    } finally {
      loading.current = false;
      if (isMounted()) setIsLoading(false);
    }
  };

  const handleSignOut = async () => {
    try {
      await HttpUtils._clearAuthToken();
      await removePin();
      if (isMounted()) navigation.reset({ index: 0, routes: [{ name: '/login' }] });
    } catch (error) {
      if (isMounted()) showMessage(`${l10n.errorSigningOut}: ${failureText(error)}`);
    }
  };

  return (
    <AccessFrame fillHeight>
      <Text style={styles.title} accessibilityRole="header">
        {l10n.enterUserEmail}
      </Text>
      <AppTextField
        value={email}
        onChangeText={setEmail}
        hint={l10n.userEmail}
        error={emailMessage && l10n[emailMessage]}
        keyboardType="email-address"
        autoComplete="off"
        onSubmitEditing={() => void handleNext()}
      />
      <LoadingButton
        label={l10n.next}
        onPress={() => void handleNext()}
        loading={isLoading}
        style={styles.next}
      />
      <View style={styles.gap} />
      <Button
        mode="text"
        onPress={() => void handleSignOut()}
        textColor={colors.accent}
        labelStyle={styles.signOutLabel}
        style={styles.signOut}
      >
        {l10n.signOut}
      </Button>
    </AccessFrame>
  );
}

const styles = StyleSheet.create({
  title: {
    ...fonts.semiBold,
    fontSize: 24,
    color: appTheme.colors.onSurface,
    textAlign: 'center',
    marginTop: 40,
    marginBottom: 24,
  },
  next: { marginTop: 24 },
  gap: { flexGrow: 1, minHeight: 48 },
  signOut: { alignSelf: 'center' },
  signOutLabel: { ...fonts.medium, fontSize: 16 },
});
