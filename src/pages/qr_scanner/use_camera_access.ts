import { useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';

import { type CameraAccess, cameraAccessOf } from '@/pages/qr_scanner/camera_notices';
import { prepareBarcodeDecoder } from '@/platform/barcode_decoder';
import { isCameraAvailable } from '@/platform/camera';
import { reportFault } from '@/services/crash_reports';
import { useSession } from '@/session/use_session';

/** Whether the scanner can show its camera, and how it asks for one. */
interface CameraAccessState {
  readonly access: CameraAccess;
  /** The decoder is prepared and the camera looked for: only then may the camera view mount. */
  readonly decoderReady: boolean;
  /** No camera, or one that failed to start. */
  readonly cameraAbsent: boolean;
  readonly askForCamera: () => void;
  /** The camera view reports here that it failed to start. */
  readonly setCameraFailed: (failed: boolean) => void;
}

/**
 * Prepares the barcode decoder, looks for a camera and asks for the camera permission once, as soon as there is a
 * camera to ask for.
 */
export function useCameraAccess(): CameraAccessState {
  const [permission, requestPermission] = useCameraPermissions();
  const [decoderReady, setDecoderReady] = useState(false);
  const [cameraPresent, setCameraPresent] = useState<boolean | undefined>(undefined);
  const [cameraFailed, setCameraFailed] = useState(false);
  const askedRef = useRef(false);

  useEffect(() => {
    let current = true;
    // The decoder is set up before the camera view mounts; where that fails the view still scans as it can.
    void prepareBarcodeDecoder()
      .catch((error: unknown) => console.log(`Barcode decoder not prepared: ${String(error)}`))
      .then(() => isCameraAvailable())
      .then((present) => {
        if (!current) return;
        setCameraPresent(present);
        setDecoderReady(true);
      });
    return () => {
      current = false;
    };
  }, []);

  const access = cameraAccessOf(permission);

  // The app's own permission prompt must not count as leaving the app (Android backgrounds it meanwhile).
  const { runOwnSystemPrompt } = useSession();
  const askForCamera = useCallback(() => {
    void runOwnSystemPrompt(requestPermission).catch((error: unknown) => {
      reportFault(error, 'camera permission');
      setCameraFailed(true);
    });
  }, [requestPermission, runOwnSystemPrompt]);

  useEffect(() => {
    if (access !== 'needed' || cameraPresent !== true || askedRef.current) return;
    askedRef.current = true;
    askForCamera();
  }, [access, cameraPresent, askForCamera]);

  return {
    access,
    decoderReady,
    cameraAbsent: cameraPresent === false || cameraFailed,
    askForCamera,
    setCameraFailed,
  };
}
