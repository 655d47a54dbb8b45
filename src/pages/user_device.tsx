import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal } from 'react-native-paper';

import { ApiService } from '@/api/api_service';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { DeviceImage } from '@/pages/device_image';
import { loadDeviceInfoOf } from '@/pages/user_device_info';
import type { RootStackParamList } from '@/routers/route_types';
import { openForResult } from '@/routers/screen_results';
import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';
import { failureText } from '@/utils/failure_text';
import { showError, showMessage } from '@/utils/message_bar';
import { useIsMounted } from '@/utils/use_is_mounted';
import { LoadingButton } from '@/widgets/loading_button';
import { TopNavigationBar } from '@/widgets/top_navigation_bar';

type Answer = boolean | undefined;

// The unbind confirmation: resolves true (Unbind), false (Cancel) or undefined (dismissed beside it).
function useConfirmation() {
  const [visible, setVisible] = useState(false);
  const resolveRef = useRef<((answer: Answer) => void) | undefined>(undefined);

  const answer = useCallback((value: Answer) => {
    setVisible(false);
    const resolve = resolveRef.current;
    resolveRef.current = undefined;
    resolve?.(value);
  }, []);

  const ask = useCallback(
    () =>
      new Promise<Answer>((resolve) => {
        resolveRef.current?.(undefined);
        resolveRef.current = resolve;
        setVisible(true);
      }),
    [],
  );

  // A screen that goes away with the dialog open leaves its question unanswered.
  useEffect(() => () => resolveRef.current?.(undefined), []);

  return { visible, ask, answer };
}

// One user and the device bound to them: unbind it, or scan and bind a new one.
export function UserDevicePage() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const params = useRoute<RouteProp<RootStackParamList, '/user-device'>>().params;
  const userName = params?.userName ?? '';
  const userEmail = params?.userEmail ?? '';
  const userId = params?.userId ?? '';
  const isMounted = useIsMounted();
  const confirmation = useConfirmation();

  const [currentDeviceId, setCurrentDeviceId] = useState<string | undefined>(undefined);
  const [deviceStatus, setDeviceStatus] = useState<string | undefined>(undefined);
  // Without a user nothing is loaded, so there is nothing to wait for.
  const [isLoading, setIsLoading] = useState(userId !== '');

  // Texts are read when the failure happens; the catalogue at that moment is the one shown.
  const errorLoadingText = useRef(l10n.errorLoadingDeviceInfo);
  useEffect(() => {
    errorLoadingText.current = l10n.errorLoadingDeviceInfo;
  }, [l10n]);

  const loadDeviceInfo = useCallback(async () => {
    if (userId === '') return;
    const outcome = await loadDeviceInfoOf(() => ApiService.instance.getDeviceInfo(userId));
    if (!isMounted()) return;
    // A failed answer is silent: the view keeps what it showed.
    if (outcome.kind === 'loaded') {
      setCurrentDeviceId(outcome.device.deviceId);
      setDeviceStatus(outcome.device.status);
    } else if (outcome.kind === 'error') {
      showError(`${errorLoadingText.current}: ${failureText(outcome.error)}`);
    }
    setIsLoading(false);
  }, [userId, isMounted]);

  useEffect(() => {
    // The state changes only once the request has answered, never synchronously in here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadDeviceInfo();
  }, [loadDeviceInfo]);

  const handleBindDevice = async () => {
    const deviceId = await openForResult<string>(navigation, 'qr-scanner', {});
    if (deviceId === undefined || !isMounted()) return;
    const bound = await openForResult<boolean>(navigation, 'bind-device', { deviceId, userId });
    if (bound === true && isMounted()) await loadDeviceInfo();
  };

  const handleUnbindDevice = async () => {
    if (!isMounted() || currentDeviceId === undefined) return;
    const deviceId = currentDeviceId;
    const confirmed = await confirmation.ask();
    if (confirmed !== true || !isMounted()) return;
    try {
      const response = await ApiService.instance.unbindDeviceByAgent(deviceId);
      if (!isMounted()) return;
      if (response.success) {
        showMessage(l10n.deviceUnboundSuccessfully);
        await loadDeviceInfo();
      } else {
        showError(response.message || l10n.failedToUnbindDevice);
      }
    } catch (error) {
      if (isMounted()) showError(`${l10n.error}: ${failureText(error)}`);
    }
  };

  if (isLoading) {
    return (
      <View style={[styles.page, styles.loading]}>
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }

  const online = deviceStatus === 'online';
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.scroll}>
      <View style={styles.column}>
        <TopNavigationBar />
        <Text accessibilityRole="header" style={styles.userName}>
          {userName}
        </Text>
        <Text style={styles.userEmail}>{userEmail}</Text>
        {currentDeviceId === undefined ? (
          <View style={styles.emptyBox}>
            <Text style={styles.emptyText}>{l10n.noDeviceBound}</Text>
          </View>
        ) : (
          <View style={styles.device}>
            <DeviceImage size={300} />
            <Text style={styles.deviceLine}>
              <Text style={styles.deviceLabel}>{l10n.deviceId}: </Text>
              <Text style={styles.deviceId}>{currentDeviceId}</Text>
            </Text>
            {deviceStatus !== undefined ? (
              <View style={[styles.chip, { borderColor: online ? colors.online : colors.grey }]}>
                <Text style={[styles.chipText, { color: online ? colors.online : colors.grey }]}>
                  {deviceStatus.toUpperCase()}
                </Text>
              </View>
            ) : null}
          </View>
        )}
        {currentDeviceId === undefined ? (
          <LoadingButton label={l10n.scanToBindDevice} onPress={() => void handleBindDevice()} />
        ) : (
          <LoadingButton label={l10n.unbindDevice} onPress={() => void handleUnbindDevice()} />
        )}
      </View>
      <Portal>
        <Dialog
          visible={confirmation.visible}
          onDismiss={() => confirmation.answer(undefined)}
          style={styles.dialog}
        >
          <Dialog.Title style={styles.dialogTitle}>{l10n.unbindDeviceTitle}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>{l10n.unbindDeviceConfirmation}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={() => confirmation.answer(false)}
              textColor={colors.mediumGrey}
              labelStyle={fonts.semiBold}
            >
              {l10n.cancel}
            </Button>
            <Button
              onPress={() => confirmation.answer(true)}
              textColor={colors.errorBar}
              labelStyle={fonts.semiBold}
            >
              {l10n.unbind}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  loading: { alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1, padding: 24 },
  column: { width: '100%', maxWidth: 550, alignSelf: 'center' },
  userName: { ...fonts.semiBold, fontSize: 28, textAlign: 'center', color: '#212121', marginTop: 16 },
  userEmail: { ...fonts.regular, fontSize: 16, color: colors.mediumGrey, textAlign: 'center', marginTop: 6 },
  emptyBox: {
    backgroundColor: colors.boxGrey,
    borderRadius: 12,
    paddingVertical: 32,
    paddingHorizontal: 16,
    marginTop: 32,
    marginBottom: 32,
  },
  emptyText: { ...fonts.medium, fontSize: 18, color: colors.darkGrey, textAlign: 'center' },
  device: { alignItems: 'center', marginTop: 16, marginBottom: 24, gap: 12 },
  deviceLine: { textAlign: 'center', fontSize: 16 },
  deviceLabel: { ...fonts.regular, color: colors.mediumGrey },
  deviceId: { ...fonts.medium, color: colors.darkGrey },
  chip: { borderWidth: 2, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 4 },
  chipText: { ...fonts.medium, fontSize: 14, letterSpacing: 0.5 },
  dialog: { backgroundColor: colors.white, maxWidth: 480, width: '90%', alignSelf: 'center' },
  dialogTitle: { ...fonts.semiBold, fontSize: 20 },
  dialogText: { ...fonts.regular, fontSize: 16, color: colors.darkGrey },
});
