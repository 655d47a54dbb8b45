import { type RouteProp, useRoute } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { AccessibilityInfo, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import {
  actionOf,
  type BindResult,
  isWaiting,
  offersScanAgain,
  SCAN_AGAIN,
  serverUnreachableOf,
  statusViewOf,
  waitingHintOf,
} from '@/pages/bind_device/binding_view';
import type { BindDeviceSnapshot } from '@/pages/bind_device/controller';
import { BindingStatusContent, statusTitleOf } from '@/pages/bind_device/status_views';
import { type BindingSession, useBindingSession } from '@/pages/bind_device/use_binding_session';
import { DeviceImage } from '@/pages/screen_parts/device_image';
import { bringIntoView } from '@/platform/focus';
import { useNoNetwork } from '@/platform/network';
import type { RootStackParamList } from '@/routers/route_types';
import { useCloseWithResult } from '@/routers/screen_results';
import { useIdleLockHold } from '@/session/use_session';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { breakLongWords } from '@/theme/typography';
import { AppText } from '@/widgets/app_text';
import { LinkButton } from '@/widgets/link_button';
import { LoadingButton } from '@/widgets/loading_button';
import { PageFrame } from '@/widgets/page_frame';
import { WaitingForActiveWidget } from '@/widgets/waiting_for_active';

/**
 * Checks that the scanned device exists and is free, waits until the user presses its button, binds it to the user
 * and closes itself with true. Closed any other way it returns nothing.
 */
export function BindDevicePage() {
  const l10n = useAppLocalizations();
  const params = useRoute<RouteProp<RootStackParamList, 'bind-device'>>().params;
  const deviceId = params?.deviceId ?? '';
  const userId = params?.userId ?? '';
  const close = useCloseWithResult<BindResult>();
  const closeBound = useCallback(() => close(true), [close]);
  const { session, snapshot } = useBindingSession(deviceId, userId, closeBound);
  // The agent waits for the patient to press the device's button: a lock now would drop the binding.
  useIdleLockHold(isWaiting(snapshot));
  const action = actionOf(snapshot);
  const scanAgain = session !== undefined && offersScanAgain(statusViewOf(snapshot));

  return (
    <PageFrame header="navigation" gap={20}>
      <View style={[styles.card, styles.deviceCard]}>
        <DeviceImage size={200} />
        <AppText variant="lead" size="sm" style={[styles.deviceId, breakLongWords]}>
          {/* One text, so that a screen reader reads it as one phrase. */}
          {`${l10n.deviceId}: ${deviceId}`}
        </AppText>
      </View>
      <View style={styles.card}>
        {session === undefined ? (
          <BindingStatusContent view={{ kind: 'checking' }} />
        ) : (
          <StatusCard snapshot={snapshot} session={session} />
        )}
      </View>
      {action !== undefined && session !== undefined ? (
        <LoadingButton
          label={action === 'bindDevice' ? l10n.bindDevice : l10n.tryAgain}
          onPress={session.controller.bindDevice}
        />
      ) : null}
      {scanAgain && action === undefined ? (
        <LoadingButton label={l10n.scanAgain} onPress={() => close(SCAN_AGAIN)} />
      ) : null}
      {scanAgain && action !== undefined ? (
        <LinkButton label={l10n.scanAgain} onPress={() => close(SCAN_AGAIN)} style={styles.scanAgain} />
      ) : null}
    </PageFrame>
  );
}

function StatusCard({ snapshot, session }: { snapshot: BindDeviceSnapshot; session: BindingSession }) {
  const l10n = useAppLocalizations();
  const view = statusViewOf(snapshot);
  const elapsed = waitingHintOf(snapshot);
  // Without a network the page's own strip says what is wrong: a second alert that the server cannot be reached
  // would only add to it.
  const noNetwork = useNoNetwork();
  const unreachable = serverUnreachableOf(snapshot) && !noNetwork;
  // Checking, waiting, an outage, success and failure are said as they come, also to a screen reader whose focus is
  // elsewhere (in a browser the focus follows the new status heading, and the outage notice is an alert).
  const announcement =
    view.kind !== 'waiting'
      ? statusTitleOf(view, l10n)
      : unreachable
        ? l10n.noConnectionToServer
        : l10n.waitingForDeviceActivation;
  useEffect(() => AccessibilityInfo.announceForAccessibility(announcement), [announcement]);
  return view.kind === 'waiting' ? (
    <InView style={styles.waiting}>
      <WaitingForActiveWidget
        animation={session.loadingAnimation}
        onCancel={session.controller.cancelBinding}
      />
      {unreachable ? (
        <InView>
          <AppText role="alert" size="sm" style={styles.outage}>
            {l10n.noConnectionToServer}
          </AppText>
        </InView>
      ) : null}
      {elapsed !== undefined ? <LongWaitHint elapsed={elapsed} /> : null}
    </InView>
  ) : (
    <BindingStatusContent view={view} successAnimation={session.successAnimation} />
  );
}

// On a small phone the waiting view, its Cancel, and what it adds later appear below the fold: the agent should see
// each of them come.
function InView({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const view = useRef<View>(null);
  useEffect(() => bringIntoView(view.current), []);
  return (
    <View ref={view} style={style}>
      {children}
    </View>
  );
}

// Beside the ring, not in it: the ring is the activation indicator, this is the reminder of a long wait.
function LongWaitHint({ elapsed }: { elapsed: string }) {
  const l10n = useAppLocalizations();
  return (
    <InView style={styles.hint}>
      <AppText accessibilityLiveRegion="polite" role="status" size="sm" style={styles.hintText}>
        {l10n.stillWaitingHint}
      </AppText>
      <AppText size="sm" style={styles.elapsed}>
        {l10n.elapsedTime}: {elapsed}
      </AppText>
    </InView>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: spacing.lg,
    alignItems: 'center',
    boxShadow: `0px 2px 12px ${colors.cardShadow}`,
  },
  deviceCard: { gap: spacing.md },
  deviceId: { textAlign: 'center' },
  scanAgain: { alignSelf: 'center' },
  waiting: { alignSelf: 'stretch', alignItems: 'center', gap: spacing.md },
  outage: { textAlign: 'center', color: colors.statusRedTitle },
  hint: { alignItems: 'center', gap: spacing.sm },
  hintText: { textAlign: 'center', color: colors.waitingInstruction },
  elapsed: { textAlign: 'center', color: colors.waitingTitle, fontVariant: ['tabular-nums'] },
});
