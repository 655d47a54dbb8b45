/*
 * Shows one user's device and offers the single action that fits its state: Retry after an
 * unanswered load, Scan when no device is bound, Unbind otherwise. `useDeviceInfo` owns the device
 * and the load failure, and a finished bind or unbind asks it to load again instead of changing
 * the device here. Retry, scan and unbind each run as a screen action, which refuses a second
 * press while the first is under way. Their waits can outlast the page, so what follows a wait is
 * guarded by a mounted or wanted check.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ApiService } from '@/api/api_service';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { type BindResult, SCAN_AGAIN } from '@/pages/bind_device/binding_view';
import { DeviceImage } from '@/pages/screen_parts/device_image';
import { useScreenAction, wantedCheck } from '@/pages/screen_parts/use_screen_action';
import { useDeviceInfo } from '@/pages/use_device_info';
import { useNoNetwork } from '@/platform/network';
import type { RootStackParamList } from '@/routers/route_types';
import { openForResult } from '@/routers/screen_results';
import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';
import { spacing } from '@/theme/spacing';
import { breakLongWords } from '@/theme/typography';
import { showError, showMessage } from '@/utils/message_bar';
import { useIsMounted } from '@/utils/use_is_mounted';
import { AppText } from '@/widgets/app_text';
import { ConfirmationDialog, useConfirmation } from '@/widgets/confirmation_dialog';
import { LoadingButton } from '@/widgets/loading_button';
import { PageFrame } from '@/widgets/page_frame';
import { SpokenPhrase } from '@/widgets/spoken_phrase';

/** A load that got no answer is tried again as soon as the network comes back. */
function useReloadWhenNetworkReturns(unanswered: boolean, reload: () => void): void {
  const noNetwork = useNoNetwork();
  // Starts from the state at the first render, so a page opened with a network does not count as a
  // return.
  const wasOffline = useRef(noNetwork);
  useEffect(() => {
    const returned = wasOffline.current && !noNetwork;
    // Stored on every run, before the reload: going from offline to online yields `returned` once,
    // and when the effect runs again because `unanswered` or `reload` changed, it compares online
    // with online and does nothing.
    wasOffline.current = noNetwork;
    if (returned && unanswered) reload();
  }, [noNetwork, unanswered, reload]);
}

/** One user and the device bound to them: unbind it, or scan and bind a new one. */
export function UserDevicePage() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const params = useRoute<RouteProp<RootStackParamList, '/user-device'>>().params;
  const userName = params?.userName ?? '';
  const userEmail = params?.userEmail ?? '';
  // An empty id makes `useDeviceInfo` skip the request and start with `isLoading` false, so the
  // page does not sit on the spinner.
  const userId = params?.userId ?? '';
  const isMounted = useIsMounted();
  const confirmation = useConfirmation();

  const { device, isLoading, loadFailure, reload: loadDeviceInfo } = useDeviceInfo(userId);
  const currentDeviceId = device.deviceId;
  const deviceStatus = device.status;

  // `wantedCheck()` has to be called here, in the synchronous start of the action; after an await
  // it would throw. Passing its result on means that an answer arriving after a cancel is dropped,
  // not just one arriving after the page has gone.
  const retry = useScreenAction(() => loadDeviceInfo(wantedCheck()));
  // `retry` is a new object on each render, while `run` is memoised. Depending on `run` alone
  // keeps the callback below, and the effect that takes it, from changing with every render.
  const { run: runRetry } = retry;
  useReloadWhenNetworkReturns(
    loadFailure !== undefined,
    useCallback(() => void runRetry(), [runRetry]),
  );

  // The whole loop is one run of the action, so it stays busy through every scan and bind, and a
  // second press on Scan is refused by `run` itself.
  const scanAndBind = useScreenAction(async () => {
    // The binding screen may send the agent back to the scanner: a device not found, taken or refused.
    for (;;) {
      const deviceId = await openForResult<string>(navigation, 'qr-scanner', {});
      // No id means that the scanner closed without a result, which ends the action without a
      // message.
      if (deviceId === undefined || !isMounted()) return;
      const result = await openForResult<BindResult>(navigation, 'bind-device', { deviceId, userId });
      if (!isMounted()) return;
      // Called without a check, so the load falls back to its own mounted test: `wantedCheck()`
      // would throw this long after the start. The load is awaited, which keeps the action busy
      // until the new device is in.
      if (result === true) await loadDeviceInfo();
      // Only `SCAN_AGAIN` goes round the loop. A successful bind (`true`) and a binding screen
      // closed without a result both leave here.
      if (result !== SCAN_AGAIN) return;
    }
  });

  const unbind = useScreenAction(
    async (deviceId: string) => {
      const response = await ApiService.instance.unbindDeviceByAgent(deviceId);
      // The step is async and awaits the reload, so the Unbind button stays busy until the fresh
      // state has been fetched.
      return async () => {
        if (response.success) {
          showMessage(l10n.deviceUnboundSuccessfully);
          // Works because the step is started with the run's check set again and nothing has been
          // awaited in it yet. If this reload gets no answer, it does not throw: `loadFailure` is
          // set and the page turns to Retry.
          await loadDeviceInfo(wantedCheck());
        } else {
          showError(response.message || l10n.failedToUnbindDevice);
        }
      };
    },
    { kind: 'error' },
  );

  const handleUnbindDevice = async () => {
    if (unbind.busy || currentDeviceId === undefined) return;
    const deviceId = currentDeviceId;
    const confirmed = await confirmation.ask();
    // Any answer but `true` leaves the device bound. The mounted test covers a page that went away
    // while the dialog was open.
    if (confirmed === true && isMounted()) await unbind.run(deviceId);
  };

  // Has to stay below all the hooks, as React needs the same hooks in the same order on every
  // render. A reload never sets `isLoading` back to true, so this spinner belongs to the first
  // load only; later loads leave the page in place.
  if (isLoading) {
    return (
      <View style={[styles.page, styles.loading]}>
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }

  // An exact, lower-case match picks the chip's colour: 'online' gets the online colour, while
  // 'offline', or any other status, is shown in capitals in grey.
  const online = deviceStatus === 'online';
  return (
    <PageFrame header="navigation">
      <AppText variant="deviceOwner" accessibilityRole="header" style={styles.userName}>
        {userName}
      </AppText>
      <AppText variant="detail" style={styles.userEmail}>
        {userEmail}
      </AppText>
      {loadFailure !== undefined ? (
        <AppText accessibilityRole="alert" size="md" weight="medium" style={styles.failureText}>
          {loadFailure}
        </AppText>
      ) : currentDeviceId === undefined ? (
        <View style={styles.emptyBox}>
          <AppText size="lg" weight="medium" style={styles.emptyText}>
            {l10n.noDeviceBound}
          </AppText>
        </View>
      ) : (
        <View style={styles.device}>
          <DeviceImage size={300} />
          <SpokenPhrase phrase={`${l10n.deviceId}: ${currentDeviceId}`} style={styles.deviceLineBox}>
            <AppText size="md" style={[styles.deviceLine, breakLongWords]}>
              <AppText style={styles.deviceLabel}>{l10n.deviceId}: </AppText>
              <AppText style={styles.deviceId}>{currentDeviceId}</AppText>
            </AppText>
          </SpokenPhrase>
          {deviceStatus !== undefined ? (
            <SpokenPhrase phrase={`${l10n.deviceStatus}: ${deviceStatus.toUpperCase()}`}>
              <View style={[styles.chip, { borderColor: online ? colors.onlineText : colors.secondaryGrey }]}>
                <AppText
                  size="xs"
                  weight="medium"
                  style={[styles.chipText, { color: online ? colors.onlineText : colors.secondaryGrey }]}
                >
                  {deviceStatus.toUpperCase()}
                </AppText>
              </View>
            </SpokenPhrase>
          ) : null}
        </View>
      )}
      {/* One place for the screen's one action: a button that gives way to the next one keeps the focus. */}
      {loadFailure !== undefined ? (
        <LoadingButton label={l10n.retry} onPress={() => void retry.run()} request={retry} />
      ) : currentDeviceId === undefined ? (
        <LoadingButton label={l10n.scanToBindDevice} onPress={() => void scanAndBind.run()} />
      ) : (
        <LoadingButton label={l10n.unbindDevice} onPress={() => void handleUnbindDevice()} request={unbind} />
      )}
      <ConfirmationDialog
        confirmation={confirmation}
        title={l10n.unbindDeviceTitle}
        text={`${l10n.unbindDeviceConfirmation}\n${l10n.deviceId}: ${currentDeviceId ?? ''}`}
        cancelLabel={l10n.cancel}
        confirmLabel={l10n.unbind}
        confirmColor={colors.errorBar}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  loading: { alignItems: 'center', justifyContent: 'center' },
  userName: { textAlign: 'center', marginTop: spacing.md },
  userEmail: { textAlign: 'center', marginTop: 6 },
  failureText: {
    color: colors.errorBar,
    textAlign: 'center',
    marginTop: spacing.xl,
    marginBottom: spacing.lg,
  },
  emptyBox: {
    backgroundColor: colors.boxGrey,
    borderRadius: 12,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.md,
    marginTop: spacing.xl,
    marginBottom: spacing.xl,
  },
  emptyText: { color: colors.darkGrey, textAlign: 'center' },
  device: { alignItems: 'center', marginTop: 16, marginBottom: 24, gap: 12 },
  deviceLineBox: { alignSelf: 'stretch' },
  deviceLine: { textAlign: 'center' },
  deviceLabel: { ...fonts.regular, color: colors.mediumGrey },
  deviceId: { ...fonts.medium, color: colors.darkGrey },
  chip: { borderWidth: 2, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 4 },
  chipText: { letterSpacing: 0.5 },
});
