import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type BarcodeScanningResult, CameraView } from 'expo-camera';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CameraAccessNotice, CameraNotice } from '@/pages/qr_scanner/camera_notices';
import { createKeyBurstReader } from '@/pages/qr_scanner/key_burst';
import { ManualDeviceIdDialog } from '@/pages/qr_scanner/manual_entry_dialog';
import {
  instructionOffset,
  PANEL_MIN_HEIGHT,
  scannerLayout,
  type ScannerLayout,
} from '@/pages/qr_scanner/scanner_layout';
import { initialScanSnapshot, ScanSession } from '@/pages/qr_scanner/scan_session';
import { useCameraAccess } from '@/pages/qr_scanner/use_camera_access';
import { fill, scannerStyles } from '@/pages/qr_scanner/scanner_styles';
import { ALL_BARCODE_TYPES } from '@/platform/camera';
import { watchTorch } from '@/platform/camera_torch';
import { subscribeToKeyPresses } from '@/platform/key_presses';
import type { RootStackParamList } from '@/routers/route_types';
import { useCloseWithResult } from '@/routers/screen_results';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { breakLongWords } from '@/theme/typography';
import { useOwnedStore } from '@/utils/store';
import { AppText } from '@/widgets/app_text';
import { Icon, type IconName } from '@/widgets/icon';
import { useMessageBarOffset, useMessageBarRoom } from '@/widgets/message_bar_host';
import { PageFrame } from '@/widgets/page_frame';

// The most of a scanned text the panel shows.
const SCANNED_TEXT_LINES = 3;

// The scan session, owned by the screen for its life, with its state kept current.
function useScanSession(cameraRef: React.RefObject<CameraView | null>) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const close = useCloseWithResult<string>();
  return useOwnedStore(
    () =>
      new ScanSession({
        close,
        leave: () => {
          if (navigation.canGoBack()) navigation.goBack();
        },
        stopCamera: () => void cameraRef.current?.pausePreview().catch(() => undefined),
      }),
    [close, navigation, cameraRef],
    initialScanSnapshot,
  );
}

// The layout for the room the page has inside the safe areas, as the window has it now.
function useScannerLayout(): ScannerLayout {
  const windowSize = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return scannerLayout({
    width: windowSize.width - insets.left - insets.right,
    height: windowSize.height - insets.top - insets.bottom,
  });
}

/**
 * Reads a device's code with the camera and closes with its text: at once with Use This Code, or by itself
 * 500 ms after the first code. Left any other way it returns nothing.
 */
export function QRScannerPage() {
  const l10n = useAppLocalizations();
  const cameraRef = useRef<CameraView>(null);
  const { owner: session, state: scan } = useScanSession(cameraRef);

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
  const cameraShown = !cameraAbsent && decoderReady && access === 'granted';
  const cameraBox = useRef<View>(null);
  const [hasTorch, setHasTorch] = useState(false);
  useEffect(() => {
    if (!cameraShown) return undefined;
    const stop = watchTorch(cameraBox.current, scan.facing, setHasTorch);
    return () => {
      stop();
      setHasTorch(false);
    };
  }, [cameraShown, scan.facing]);
  const layout = useScannerLayout();
  const beside = layout.panel === 'beside';
  // The camera area as laid out; until then, as the layout expects it.
  const [measuredAreaHeight, setMeasuredAreaHeight] = useState<number>();
  const instructionSpace = 2 * instructionOffset(measuredAreaHeight ?? layout.cameraAreaHeight);
  // Below the camera area the message bar rises above the panel; beside it, the panel keeps room for the bar.
  const [panelHeight, setPanelHeight] = useState(0);
  const [panelContentHeight, setPanelContentHeight] = useState(0);
  useMessageBarOffset(manualEntryShown && !beside ? panelHeight : 0);
  const barRoom = useMessageBarRoom();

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
        {/* The picture has nothing to say to assistive technology: the texts around it say what matters. */}
        <View
          ref={cameraBox}
          style={StyleSheet.absoluteFill}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <CameraView
            ref={cameraRef}
            style={StyleSheet.absoluteFill}
            facing={scan.facing}
            enableTorch={scan.torchOn && scan.isScanning && hasTorch}
            barcodeScannerSettings={{ barcodeTypes: ALL_BARCODE_TYPES }}
            onBarcodeScanned={scan.isScanning ? handleBarcodeScanned : undefined}
            onMountError={() => setCameraFailed(true)}
          />
        </View>
        {scan.isScanning ? (
          <View pointerEvents="none" style={styles.instructionLayer}>
            <View style={{ height: instructionSpace }} />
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
        <AppText
          accessibilityRole="header"
          size="xl"
          weight="semiBold"
          style={[styles.title, breakLongWords]}
        >
          {l10n.scanQrCode}
        </AppText>
        {noCamera ? null : (
          <>
            <IconButton
              icon="flip-camera-ios"
              label={l10n.switchCamera}
              onPress={() => session?.switchCamera()}
            />
            {hasTorch ? (
              <IconButton
                icon={scan.torchOn ? 'flash-on' : 'flash-off'}
                label={l10n.toggleTorch}
                onPress={() => session?.toggleTorch()}
              />
            ) : null}
          </>
        )}
      </View>
      <View style={[styles.body, beside && styles.bodyBeside]}>
        <View
          style={styles.cameraArea}
          onLayout={(event) => setMeasuredAreaHeight(event.nativeEvent.layout.height)}
        >
          {cameraArea()}
        </View>
        <View
          style={[
            styles.bottomPanel,
            beside
              ? [styles.sidePanel, { width: layout.panelWidth, paddingBottom: barRoom }]
              : { minHeight: Math.max(PANEL_MIN_HEIGHT, panelContentHeight) },
          ]}
          onLayout={(event) => setPanelHeight(event.nativeEvent.layout.height)}
        >
          {/* Below the camera the panel grows to what it holds, taking the room from the camera, so its buttons stay
              on the screen. */}
          <View
            style={styles.panelContent}
            onLayout={(event) => setPanelContentHeight(Math.ceil(event.nativeEvent.layout.height))}
          >
            {/* A long scanned text shows its start; a screen reader gets all of it. */}
            <AppText
              variant="onCamera"
              numberOfLines={SCANNED_TEXT_LINES}
              style={[styles.centred, breakLongWords]}
            >
              {scan.scannedValue === undefined ? l10n.scanDeviceQrCode : l10n.scanned + scan.scannedValue}
            </AppText>
            <View style={[styles.buttonRow, beside && styles.buttonColumn]}>
              <Button
                mode="contained"
                onPress={() => session?.leave()}
                buttonColor={colors.secondaryGrey}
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
                  <AppText size="xs" weight="medium" style={styles.manualLabel}>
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

/**
 * The icon carries no text, so the label is the only name a screen reader can give the button. The
 * 48 by 48 box with a hitSlop of 8 on each side takes touches over 64 by 64.
 */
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
  title: { flex: 1, color: colors.white, marginLeft: spacing.xs },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  bodyBeside: { flexDirection: 'row' },
  cameraArea: { flex: 4, overflow: 'hidden', backgroundColor: colors.black },
  // A column centred in the area whose first element is an empty space: the text stands below the middle.
  instructionLayer: { ...fill, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  // White on a live picture: a soft shadow keeps it readable over a light background.
  overCamera: {
    textAlign: 'center',
    paddingHorizontal: spacing.lg,
    textShadowColor: colors.cameraTextShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  // A fifth of the height below the top bar, whatever it holds, and never less than its text and buttons need:
  // manual entry shares the row with Cancel, and no vertical padding, which the browser would add on top of the
  // panel's share.
  bottomPanel: {
    flex: 1,
    minHeight: PANEL_MIN_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    backgroundColor: colors.black,
  },
  panelContent: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: spacing.xs },
  // Its buttons go onto a second line where the screen is too narrow for them side by side.
  // Beside the camera area: its own width, the whole height.
  sidePanel: { flex: 0, minHeight: 0 },
  buttonRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'stretch',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.xs,
  },
  buttonColumn: { flexDirection: 'column', alignItems: 'stretch', gap: spacing.sm, marginTop: spacing.md },
  button: { borderRadius: 8, minWidth: 120 },
  // It takes what the row leaves beside Cancel, its label wrapping there, rather than a line of its own.
  manualEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
    minHeight: 48,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
  },
  manualLabel: {
    color: colors.white,
    textDecorationLine: 'underline',
    flexShrink: 1,
  },
});
