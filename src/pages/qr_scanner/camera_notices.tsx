import type { PermissionResponse } from 'expo-camera';
import { Linking, Platform, ScrollView, StyleSheet } from 'react-native';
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

/**
 * Said in the camera area when there is no picture, with what the agent should know before the way on, if any. It
 * scrolls where the area is too short for it (a phone on its side).
 */
export function CameraNotice({
  text,
  detail,
  action,
  onAction,
}: {
  text: string;
  detail?: string;
  action?: string;
  onAction?: () => void;
}) {
  return (
    <ScrollView style={fill} contentContainerStyle={styles.notice}>
      <Icon name="no-photography" size={48} color={colors.grey} />
      <AppText variant="onCamera" style={styles.centred}>
        {text}
      </AppText>
      {detail !== undefined ? (
        <AppText variant="onCamera" style={styles.centred}>
          {detail}
        </AppText>
      ) : null}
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
    </ScrollView>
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
  // A phone no longer shows the prompt once it was refused for good; only its settings can allow it. That trip is
  // no prompt of the app's own: the return from it locks the app (and iOS restarts an app whose camera access
  // changed), so the agent is told before going.
  if (access === 'blocked' && Platform.OS !== 'web') {
    return (
      <CameraNotice
        text={l10n.cameraPermissionDenied}
        detail={l10n.pinAgainAfterSettings}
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
    flexGrow: 1,
    paddingVertical: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
  },
  centred: { textAlign: 'center' },
});
