import type { PermissionResponse } from 'expo-camera';
import { Linking, Platform, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { fill, scannerStyles } from '@/pages/qr_scanner/scanner_styles';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { AppText } from '@/widgets/app_text';
import { Icon } from '@/widgets/icon';

/** Where the camera permission stands, as far as the scanner is concerned. */
export type CameraAccess = 'pending' | 'needed' | 'denied' | 'blocked' | 'granted';

/** What the camera area can show, from the permission as the platform reports it. */
export function cameraAccessOf(permission: PermissionResponse | null): CameraAccess {
  if (permission === null) return 'pending';
  if (permission.granted) return 'granted';
  if (!permission.canAskAgain) return 'blocked';
  return permission.status === 'undetermined' ? 'needed' : 'denied';
}

/** Said in the camera area when there is no picture, with an optional way on. */
export function CameraNotice({
  text,
  action,
  onAction,
}: {
  text: string;
  action?: string;
  onAction?: () => void;
}) {
  return (
    <View style={styles.notice}>
      <Icon name="no-photography" size={48} color={colors.grey} />
      <AppText variant="onCamera" style={styles.centred}>
        {text}
      </AppText>
      {action !== undefined && onAction !== undefined ? (
        <Button
          mode="contained"
          onPress={onAction}
          buttonColor={colors.accent}
          textColor={colors.white}
          labelStyle={scannerStyles.buttonLabel}
        >
          {action}
        </Button>
      ) : null}
    </View>
  );
}

/** The camera area while the permission is missing: why, and the way to allow it. */
export function CameraAccessNotice({
  access,
  onAsk,
}: {
  access: 'needed' | 'denied' | 'blocked';
  onAsk: () => void;
}) {
  const l10n = useAppLocalizations();
  if (access === 'needed') {
    return <CameraNotice text={l10n.cameraPermissionNeeded} action={l10n.allowCamera} onAction={onAsk} />;
  }
  // A phone no longer shows the prompt once it was refused for good; only its settings can allow it.
  if (access === 'blocked' && Platform.OS !== 'web') {
    return (
      <CameraNotice
        text={l10n.cameraPermissionDenied}
        action={l10n.openSettings}
        onAction={() => void Linking.openSettings()}
      />
    );
  }
  return (
    <CameraNotice text={l10n.cameraPermissionDenied} action={l10n.requestCameraAgain} onAction={onAsk} />
  );
}

const styles = StyleSheet.create({
  notice: {
    ...fill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
  },
  centred: { textAlign: 'center' },
});
