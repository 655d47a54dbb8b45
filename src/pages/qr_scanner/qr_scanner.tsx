import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type BarcodeScanningResult, CameraView } from 'expo-camera';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CameraAccessNotice, CameraNotice } from '@/pages/qr_scanner/camera_notices';
import { createKeyBurstReader } from '@/pages/qr_scanner/key_burst';
import { ManualDeviceIdDialog } from '@/pages/qr_scanner/manual_entry_dialog';
import { initialScanSnapshot, ScanSession } from '@/pages/qr_scanner/scan_session';
import { useCameraAccess } from '@/pages/qr_scanner/use_camera_access';
import { fill, scannerStyles } from '@/pages/qr_scanner/scanner_styles';
import { ALL_BARCODE_TYPES } from '@/platform/camera';
import { subscribeToKeyPresses } from '@/platform/key_presses';
import type { RootStackParamList } from '@/routers/route_types';
import { useCloseWithResult } from '@/routers/screen_results';
import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';
import { spacing } from '@/theme/spacing';
import { breakLongWords } from '@/theme/typography';
import { AppText } from '@/widgets/app_text';
import { Icon, type IconName } from '@/widgets/icon';
import { useMessageBarOffset } from '@/widgets/message_bar_host';
import { PageFrame } from '@/widgets/page_frame';

const noSession = () => () => undefined;
const noScanYet = () => initialScanSnapshot;

// The scan session, created and released by one effect, so a second mount (StrictMode) gets a fresh one.
function useScanSession(cameraRef: React.RefObject<CameraView | null>): ScanSession | undefined {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const close = useCloseWithResult<string>();
  const [session, setSession] = useState<ScanSession | undefined>(undefined);

  useEffect(() => {
    const created = new ScanSession({
      close,
      leave: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
      stopCamera: () => void cameraRef.current?.pausePreview().catch(() => undefined),
    });
    // The session exists only from here on: it is the effect that owns it.
    setSession(created);
    return () => created.dispose();
  }, [close, navigation, cameraRef]);

  return session;
}

/**
 * Reads a device's code with the camera and closes with its text: at once with Use This Code, or by itself
 * 500 ms after the first code. Left any other way it returns nothing.
 */
export function QRScannerPage() {
  const l10n = useAppLocalizations();
  const cameraRef = useRef<CameraView>(null);
  const session = useScanSession(cameraRef);
  const scan = useSyncExternalStore(session?.subscribe ?? noSession, session?.getSnapshot ?? noScanYet);

  const { access, decoderReady, cameraAbsent, askForCamera, setCameraFailed } = useCameraAccess();
  // A handheld scanner's burst of keys is a scan, camera or not, whatever has the focus.
  useEffect(
    () => (session === undefined ? undefined : subscribeToKeyPresses(createKeyBurstReader(session.keyedIn))),
    [session],
  );

  const handleBarcodeScanned = (result: BarcodeScanningResult) => session?.detected(result.data);
  // No camera, or one that failed: typing the id is the way on, offered first, in the camera area. A camera the
  // agent may not use keeps its notice's own action first.
  const noCamera = cameraAbsent || access === 'denied' || access === 'blocked';
  const manualEntryShown = scan.scannedValue === undefined;
  const [panelHeight, setPanelHeight] = useState(0);
  useMessageBarOffset(manualEntryShown ? panelHeight : 0);

  const cameraArea = () => {
    if (cameraAbsent) {
      return (
        <CameraNotice
          text={l10n.noCameraAvailable}
          action={l10n.enterDeviceIdManually}
          onAction={() => session?.openManualEntry()}
        />
      );
    }
    if (!decoderReady || access === 'pending') return null;
    if (access !== 'granted') return <CameraAccessNotice access={access} onAsk={askForCamera} />;
    return (
      <>
        <CameraView
          ref={cameraRef}
          style={StyleSheet.absoluteFill}
          facing={scan.facing}
          enableTorch={scan.torchOn && scan.isScanning}
          barcodeScannerSettings={{ barcodeTypes: ALL_BARCODE_TYPES }}
          onBarcodeScanned={scan.isScanning ? handleBarcodeScanned : undefined}
          onMountError={() => setCameraFailed(true)}
        />
        {scan.isScanning ? (
          <View pointerEvents="none" style={styles.instructionLayer}>
            <View style={styles.instructionSpacer} />
            <AppText variant="onCamera" style={styles.overCamera}>
              {l10n.positionQrCodeInFrame}
            </AppText>
          </View>
        ) : null}
      </>
    );
  };

  return (
    <PageFrame header="none" column={false} backgroundColor={colors.black}>
      {/* Light clock and battery icons over the black page, while it is shown; the shell's dark ones after. */}
      <StatusBar style="light" />
      <View style={styles.topBar}>
        <IconButton icon="close" label={l10n.close} onPress={() => session?.leave()} />
        <AppText accessibilityRole="header" style={styles.title} numberOfLines={1}>
          {l10n.scanQrCode}
        </AppText>
        {noCamera ? null : (
          <>
            <IconButton
              icon="flip-camera-ios"
              label={l10n.switchCamera}
              onPress={() => session?.switchCamera()}
            />
            <IconButton
              icon={scan.torchOn ? 'flash-on' : 'flash-off'}
              label={l10n.toggleTorch}
              onPress={() => session?.toggleTorch()}
            />
          </>
        )}
      </View>
      <View style={styles.cameraArea}>{cameraArea()}</View>
      <View style={styles.bottomPanel} onLayout={(event) => setPanelHeight(event.nativeEvent.layout.height)}>
        <AppText variant="onCamera" style={[styles.centred, breakLongWords]}>
          {scan.scannedValue === undefined ? l10n.scanDeviceQrCode : l10n.scanned + scan.scannedValue}
        </AppText>
        <View style={styles.buttonRow}>
          <Button
            mode="contained"
            onPress={() => session?.leave()}
            buttonColor={colors.grey}
            textColor={colors.white}
            labelStyle={scannerStyles.buttonLabel}
            style={styles.button}
          >
            {l10n.cancel}
          </Button>
          {manualEntryShown && !cameraAbsent ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={l10n.enterDeviceIdManually}
              onPress={() => session?.openManualEntry()}
              style={styles.manualEntry}
            >
              <Icon name="keyboard-outline" size={22} color={colors.white} />
              <AppText numberOfLines={2} style={styles.manualLabel}>
                {l10n.enterDeviceIdManually}
              </AppText>
            </Pressable>
          ) : null}
          {scan.scannedValue !== undefined ? (
            <Button
              mode="contained"
              onPress={() => session?.useCode()}
              buttonColor={colors.accent}
              textColor={colors.white}
              labelStyle={scannerStyles.buttonLabel}
              style={styles.button}
            >
              {l10n.useThisCode}
            </Button>
          ) : null}
        </View>
      </View>
      <ManualDeviceIdDialog
        visible={scan.manualEntryOpen}
        onSubmit={(deviceId) => session?.useTypedId(deviceId)}
        onDismiss={() => session?.closeManualEntry()}
      />
    </PageFrame>
  );
}

function IconButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.iconButton}
    >
      <Icon name={icon} size={26} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.xs,
    gap: spacing.xxs,
    backgroundColor: colors.black,
  },
  title: { ...fonts.semiBold, flex: 1, fontSize: 20, color: colors.white, marginLeft: spacing.xs },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  cameraArea: { flex: 4, overflow: 'hidden', backgroundColor: colors.black },
  instructionLayer: { ...fill, alignItems: 'center', justifyContent: 'center' },
  instructionSpacer: { height: 400 },
  centred: { textAlign: 'center' },
  // White on a live picture: a soft shadow keeps it readable over a light background.
  overCamera: {
    textAlign: 'center',
    paddingHorizontal: spacing.lg,
    textShadowColor: colors.cameraTextShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  // A fifth of the height below the top bar, whatever it holds: manual entry shares the row with Cancel, and no
  // vertical padding, which the browser would add on top of the panel's share.
  bottomPanel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    backgroundColor: colors.black,
  },
  buttonRow: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.xs,
  },
  button: { borderRadius: 8, minWidth: 120 },
  manualEntry: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs, minHeight: 48, flexShrink: 1 },
  manualLabel: {
    ...fonts.medium,
    fontSize: 14,
    color: colors.white,
    textDecorationLine: 'underline',
    flexShrink: 1,
  },
});
