/*
 * Scans a device code and returns its text to the screen that opened this one. On mount the
 * decoder is prepared and the camera looked for; then permission is asked for, and the camera area
 * shows the preview or a notice saying what is in the way. The first usable code freezes scanning
 * and starts a short timer that closes the screen with it. Typed IDs, the confirm button and the
 * timer all end in the same closing function, and a ref there lets just one of them through. State
 * drives the drawing, while refs guard the callbacks.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  type BarcodeScanningResult,
  type CameraType,
  CameraView,
  type PermissionResponse,
  useCameraPermissions,
} from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { ManualDeviceIdDialog } from '@/pages/manual_device_id_dialog';
import { prepareBarcodeDecoder } from '@/platform/barcode_decoder';
import { ALL_BARCODE_TYPES, isCameraAvailable } from '@/platform/camera';
import { runOwnSystemPrompt } from '@/routers/app_relock';
import type { RootStackParamList } from '@/routers/route_types';
import { useCloseWithResult } from '@/routers/screen_results';
import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';
import { Icon, type IconName } from '@/widgets/icon';

const CLOSE_AFTER_SCAN_MS = 500;

/**
 * `denied` can still be asked again, while `blocked` cannot; `needed` means the question has not
 * been answered yet, and `pending` that the permission itself is not known.
 */
type CameraAccess = 'pending' | 'needed' | 'denied' | 'blocked' | 'granted';

// What the camera area can show, from the permission as the platform reports it.
function cameraAccessOf(permission: PermissionResponse | null): CameraAccess {
  // The permission hook gives null until it has read the current state; drawing a notice that
  // early would flash it at users who have long allowed the camera.
  if (permission === null) return 'pending';
  if (permission.granted) return 'granted';
  // Must come before the status test: a refusal for good also has the status `denied`. With
  // `granted` false and `canAskAgain` false the result is `blocked`; with `canAskAgain` true,
  // `undetermined` gives `needed` and `denied` gives `denied`.
  if (!permission.canAskAgain) return 'blocked';
  return permission.status === 'undetermined' ? 'needed' : 'denied';
}

// Reads a device's code with the camera and closes with its text: at once with Use This Code, or by itself
// 500 ms after the first code. Left any other way it returns nothing.
export function QRScannerPage() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const close = useCloseWithResult<string>();
  const insets = useSafeAreaInsets();
  const [permission, requestPermission] = useCameraPermissions();

  const [decoderReady, setDecoderReady] = useState(false);
  // Undefined means not looked up yet. The notice waits for an explicit false and the permission
  // prompt for an explicit true, so neither acts on the unknown state.
  const [cameraPresent, setCameraPresent] = useState<boolean | undefined>(undefined);
  const [cameraFailed, setCameraFailed] = useState(false);
  const [facing, setFacing] = useState<CameraType>('back');
  const [torchOn, setTorchOn] = useState(false);
  const [scannedValue, setScannedValue] = useState<string | undefined>(undefined);
  const [isScanning, setIsScanning] = useState(true);
  const [manualEntryOpen, setManualEntryOpen] = useState(false);

  // The camera reports one code several times before a redraw: refs, not state, decide what is taken.
  const takenRef = useRef(false);
  // Mirrors `manualEntryOpen` for the scan handler. The two must change together, or codes would
  // be taken behind the open dialog.
  const manualEntryOpenRef = useRef(false);
  // Goes to true once and is never reset: after that no value is returned from this screen.
  const closedRef = useRef(false);
  // Limits the automatic prompt to one per visit. The buttons in the notices do not look at it, so
  // the user can ask again as often as they like.
  const askedRef = useRef(false);
  const cameraRef = useRef<CameraView>(null);
  const closeTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    let current = true;
    // The decoder is set up before the camera view mounts; where that fails the view still scans as it can.
    void prepareBarcodeDecoder()
      .catch((error: unknown) => console.log(`Barcode decoder not prepared: ${String(error)}`))
      .then(() => isCameraAvailable())
      .then((present) => {
        // The chain may finish after the screen was left; the flag from the cleanup then drops the
        // result.
        if (!current) return;
        // Presence is stored along with readiness, so the camera area never leaves its blank phase
        // without knowing whether there is a camera.
        setCameraPresent(present);
        setDecoderReady(true);
      });
    return () => {
      current = false;
      // The ref is read at cleanup time on purpose, since the timer does not exist when the effect
      // starts. Without this, a timer could fire after the screen is gone and try to close it.
      clearTimeout(closeTimerRef.current);
    };
  }, []);

  const access = cameraAccessOf(permission);

  // The app's own permission prompt must not count as leaving the app (Android backgrounds it meanwhile).
  const askForCamera = useCallback(() => {
    // A refusal is not an error: it comes back as a permission and changes `access`. A rejected
    // request means the camera cannot be asked for at all and ends in the no-camera notice.
    void runOwnSystemPrompt(requestPermission).catch(() => setCameraFailed(true));
  }, [requestPermission]);

  useEffect(() => {
    // Asks by itself just when the question is still open and a camera exists; a device without
    // one should not be bothered with a prompt.
    if (access !== 'needed' || cameraPresent !== true || askedRef.current) return;
    // Set before asking, because the effect can run again while the prompt is still open and would
    // then ask a second time.
    askedRef.current = true;
    askForCamera();
  }, [access, cameraPresent, askForCamera]);

  const closeWith = (value: string) => {
    // Confirming 200 ms after a scan closes the screen at once; should the timer still fire at 500
    // ms, it finds the ref set and does nothing. Closing twice could take a second screen off the
    // stack.
    if (closedRef.current) return;
    closedRef.current = true;
    close(value);
  };

  const leave = () => {
    // Set before navigating, so that cancelling within the 500 ms after a scan wins over the
    // running timer and no value is returned.
    closedRef.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  };

  const handleBarcodeScanned = (result: BarcodeScanningResult) => {
    // Both refs are current even when several reports arrive between two renders, where the state
    // would still hold its old values.
    if (takenRef.current || manualEntryOpenRef.current) return;
    // A code without a text form is skipped and the camera goes on; an empty text is a text.
    if (typeof result.data !== 'string') return;
    // From here on further reports are ignored. A code without text has returned above and so does
    // not use up the single take.
    takenRef.current = true;
    const value = result.data;
    setScannedValue(value);
    // This one flag removes the scan callback, switches the torch off and hides the hint over the
    // picture.
    setIsScanning(false);
    // Freezing the picture is a courtesy to the user. The text is already kept, so a failed pause
    // is swallowed and must not hold up the closing.
    void cameraRef.current?.pausePreview().catch(() => undefined);
    // The closure keeps the scanned text, and the id goes into the ref so that leaving the screen
    // can cancel the timer.
    closeTimerRef.current = setTimeout(() => closeWith(value), CLOSE_AFTER_SCAN_MS);
  };

  const openManualEntry = () => {
    // The ref takes effect at once, before the dialog is drawn, so a code reported in between
    // cannot close the screen under the user's hands.
    manualEntryOpenRef.current = true;
    setManualEntryOpen(true);
  };

  const closeManualEntry = () => {
    // `isScanning` was never touched while the dialog was open, so the next report from the camera
    // is taken again without a restart.
    manualEntryOpenRef.current = false;
    setManualEntryOpen(false);
  };

  const cameraArea = () => {
    // A missing or failed camera is tested first because no permission could help then. After that
    // the area stays blank until decoder and permission are both known, which avoids a notice that
    // vanishes a moment later.
    if (cameraPresent === false || cameraFailed) return <CameraNotice text={l10n.noCameraAvailable} />;
    if (!decoderReady || access === 'pending') return null;
    switch (access) {
      // Seen while the automatic prompt is open, or after it was closed without an answer; the
      // button brings the prompt back.
      case 'needed':
        return (
          <CameraNotice
            text={l10n.cameraPermissionNeeded}
            action={l10n.allowCamera}
            onAction={askForCamera}
          />
        );
      case 'denied':
        return (
          <CameraNotice
            text={l10n.cameraPermissionDenied}
            action={l10n.requestCameraAgain}
            onAction={askForCamera}
          />
        );
      case 'blocked':
        // A phone no longer shows the prompt once it was refused for good; only its settings can allow it.
        return Platform.OS === 'web' ? (
          <CameraNotice
            text={l10n.cameraPermissionDenied}
            action={l10n.requestCameraAgain}
            onAction={askForCamera}
          />
        ) : (
          <CameraNotice
            text={l10n.cameraPermissionDenied}
            action={l10n.openSettings}
            onAction={() => void Linking.openSettings()}
          />
        );
      // Mounted with the permission in hand and the decoder step finished. A mount error still
      // switches the area to the no-camera notice, which unmounts this view.
      case 'granted':
        return (
          <>
            <CameraView
              ref={cameraRef}
              style={StyleSheet.absoluteFill}
              facing={facing}
              enableTorch={torchOn && isScanning}
              barcodeScannerSettings={{ barcodeTypes: ALL_BARCODE_TYPES }}
              onBarcodeScanned={isScanning ? handleBarcodeScanned : undefined}
              onMountError={() => setCameraFailed(true)}
            />
            {isScanning ? (
              <View pointerEvents="none" style={styles.instructionLayer}>
                <View style={styles.instructionSpacer} />
                <Text style={[styles.whiteText, styles.overCamera]}>{l10n.positionQrCodeInFrame}</Text>
              </View>
            ) : null}
          </>
        );
    }
  };

  // The insets are applied by hand as padding, so the black page reaches under the system bars
  // while the controls stay clear of them. The confirm button appears once a text is held, and
  // manual entry disappears at the same moment, as the screen is then about to close.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.topBar}>
        <IconButton icon="close" label={l10n.close} onPress={leave} />
        <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
          {l10n.scanQrCode}
        </Text>
        <IconButton
          icon="flip-camera-ios"
          label={l10n.switchCamera}
          onPress={() => setFacing((current) => (current === 'back' ? 'front' : 'back'))}
        />
        <IconButton
          icon={torchOn ? 'flash-on' : 'flash-off'}
          label={l10n.toggleTorch}
          // The camera is stopped once a code is taken: the torch has nothing to light then.
          onPress={() => {
            if (isScanning) setTorchOn((on) => !on);
          }}
        />
      </View>
      <View style={styles.cameraArea}>{cameraArea()}</View>
      <View style={styles.bottomPanel}>
        <Text style={[styles.whiteText, styles.centred]}>
          {scannedValue === undefined ? l10n.scanDeviceQrCode : l10n.scanned + scannedValue}
        </Text>
        <View style={styles.buttonRow}>
          <Button
            mode="contained"
            onPress={leave}
            buttonColor={colors.grey}
            textColor={colors.white}
            labelStyle={styles.buttonLabel}
            style={styles.button}
          >
            {l10n.cancel}
          </Button>
          {scannedValue !== undefined ? (
            <Button
              mode="contained"
              onPress={() => closeWith(scannedValue)}
              buttonColor={colors.accent}
              textColor={colors.white}
              labelStyle={styles.buttonLabel}
              style={styles.button}
            >
              {l10n.useThisCode}
            </Button>
          ) : null}
        </View>
        {scannedValue === undefined ? (
          <Button
            mode="text"
            icon="keyboard-outline"
            accessibilityLabel={l10n.enterDeviceIdManually}
            onPress={openManualEntry}
            textColor={colors.white}
            labelStyle={styles.manualLabel}
          >
            {l10n.enterDeviceIdManually}
          </Button>
        ) : null}
      </View>
      <ManualDeviceIdDialog visible={manualEntryOpen} onSubmit={closeWith} onDismiss={closeManualEntry} />
    </View>
  );
}

/**
 * The icon alone says nothing to a screen reader, so the label is required. The button measures 44
 * by 44, and a `hitSlop` of 8 on each side widens the touch area to as much as 60 by 60.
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

/**
 * The button needs both its text and its handler; the no-camera notice passes neither, as the user
 * can do nothing about it from here.
 */
function CameraNotice({ text, action, onAction }: { text: string; action?: string; onAction?: () => void }) {
  return (
    <View style={styles.notice}>
      <Icon name="no-photography" size={48} color={colors.grey} />
      <Text style={[styles.whiteText, styles.centred]}>{text}</Text>
      {action !== undefined && onAction !== undefined ? (
        <Button
          mode="contained"
          onPress={onAction}
          buttonColor={colors.accent}
          textColor={colors.white}
          labelStyle={styles.buttonLabel}
        >
          {action}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Spread into the hint layer and the notice, so that both cover the camera area. The constant type
 * keeps `position` a literal, which the style types require.
 */
const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/**
 * Camera area and bottom panel share the free height 4 to 1, but the panel never goes below 168:
 * of 700 it would get 140, so it takes 168 and the camera 532. The 400 high spacer is centred
 * together with the hint, which puts the middle of the hint 200 below the centre of the picture,
 * clear of the code being aimed at.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    gap: 4,
    backgroundColor: colors.black,
  },
  title: { ...fonts.semiBold, flex: 1, fontSize: 20, color: colors.white, marginLeft: 8 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  cameraArea: { flex: 4, overflow: 'hidden', backgroundColor: colors.black },
  instructionLayer: { ...fill, alignItems: 'center', justifyContent: 'center' },
  instructionSpacer: { height: 400 },
  whiteText: { ...fonts.medium, fontSize: 16, color: colors.white },
  centred: { textAlign: 'center' },
  // White on a live picture: a soft shadow keeps it readable over a light background.
  overCamera: {
    textAlign: 'center',
    paddingHorizontal: 24,
    textShadowColor: 'rgba(0, 0, 0, 0.75)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  bottomPanel: {
    flex: 1,
    minHeight: 168,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.black,
  },
  buttonRow: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'space-evenly',
    marginTop: 20,
  },
  button: { borderRadius: 8, minWidth: 120 },
  buttonLabel: { ...fonts.semiBold, fontSize: 15, marginHorizontal: 16 },
  manualLabel: { ...fonts.medium, fontSize: 14, textDecorationLine: 'underline' },
  notice: {
    ...fill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingHorizontal: 32,
  },
});
