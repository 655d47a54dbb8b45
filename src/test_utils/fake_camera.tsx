import { act } from '@testing-library/react-native';
import type {
  BarcodeScanningResult,
  CameraViewProps,
  PermissionResponse,
  PermissionStatus,
} from 'expo-camera';
import { Component, useCallback, useState } from 'react';
import { View } from 'react-native';

type Permission = Pick<PermissionResponse, 'granted' | 'status' | 'canAskAgain'>;

// The module's enum is not there under the stand-in; its values are these texts.
const status = (value: 'granted' | 'undetermined' | 'denied') => value as PermissionStatus;

/** The camera permission in each state the scanner tells apart. */
export const permissions: Record<'granted' | 'undetermined' | 'denied' | 'blocked', Permission> = {
  granted: { granted: true, status: status('granted'), canAskAgain: true },
  undetermined: { granted: false, status: status('undetermined'), canAskAgain: true },
  denied: { granted: false, status: status('denied'), canAskAgain: true },
  blocked: { granted: false, status: status('denied'), canAskAgain: false },
};

/** Stands in for expo-camera at the module seam: tests set what the platform reports and play codes to the view. */
export const fakeCamera = {
  props: undefined as CameraViewProps | undefined,
  mounted: false,
  present: true,
  permission: permissions.granted,
  requestPermission: jest.fn<Promise<Permission>, []>(),
  pausePreview: jest.fn<Promise<void>, []>(),

  reset() {
    this.props = undefined;
    this.mounted = false;
    this.present = true;
    this.permission = permissions.granted;
    this.requestPermission.mockReset().mockResolvedValue(permissions.granted);
    this.pausePreview.mockReset().mockResolvedValue(undefined);
  },

  // One detection per code, all before the screen redraws, as the camera delivers a burst of frames.
  async scan(...codes: Partial<BarcodeScanningResult>[]) {
    await act(async () => {
      const handler = this.props?.onBarcodeScanned;
      for (const code of codes) handler?.({ type: 'qr', cornerPoints: [], ...code } as BarcodeScanningResult);
    });
  },
};

/** Stands in for expo-camera's view: records its props and whether it is mounted. */
export class FakeCameraView extends Component<CameraViewProps> {
  static isAvailableAsync = async () => fakeCamera.present;

  componentDidMount() {
    fakeCamera.mounted = true;
  }

  componentWillUnmount() {
    fakeCamera.mounted = false;
  }

  pausePreview() {
    return fakeCamera.pausePreview();
  }

  render() {
    fakeCamera.props = this.props;
    return <View />;
  }
}

/** Stands in for expo-camera's permission hook, answering from `fakeCamera`. */
export function useFakeCameraPermissions() {
  const [permission, setPermission] = useState<Permission>(fakeCamera.permission);
  const requestPermission = useCallback(async () => {
    const next = await fakeCamera.requestPermission();
    setPermission(next);
    return next;
  }, []);
  return [permission, requestPermission] as const;
}
