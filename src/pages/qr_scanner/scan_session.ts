import type { CameraType } from 'expo-camera';

import { deviceIdOfScan } from '@/pages/qr_scanner/device_label';
import { createStore, type Store } from '@/utils/store';

/** How long a detected code stays on the screen before the scanner closes with it. */
export const CLOSE_AFTER_SCAN_MS = 500;

/** What the scanner draws from, replaced as a whole on every change. */
interface ScanSnapshot {
  // The code taken, shown under the camera until the scanner closes.
  readonly scannedValue: string | undefined;
  readonly isScanning: boolean;
  readonly facing: CameraType;
  readonly torchOn: boolean;
  readonly manualEntryOpen: boolean;
}

/** How a scan session ends the screen and stops the camera. */
interface ScanSessionOptions {
  // Closes the scanner with the text; called at most once.
  close(value: string): void;
  // Leaves the scanner without a text.
  leave(): void;
  stopCamera(): void;
}

/** The scanner as it opens: scanning with the back camera, torch off. */
export const initialScanSnapshot: ScanSnapshot = {
  scannedValue: undefined,
  isScanning: true,
  facing: 'back',
  torchOn: false,
  manualEntryOpen: false,
};

/**
 * The scanner's state machine, without the views. The camera reports one code several times before the screen
 * redraws, so what is taken is decided here, synchronously, never from the last render: the first code with a
 * text wins, the camera stops, and 500 ms later the scanner closes with it unless it was closed before.
 */
export class ScanSession {
  /** What the screen draws from. */
  readonly store: Store<ScanSnapshot> = createStore(initialScanSnapshot);
  private readonly options: ScanSessionOptions;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private taken = false;
  private closed = false;

  constructor(options: ScanSessionOptions) {
    this.options = options;
  }

  // One detection of the camera. A code without a text form is skipped and the camera goes on; an empty text is
  // a text. Codes read while the manual entry is open are ignored.
  readonly detected = (data: unknown): void => {
    if (this.closed || this.taken || this.snapshot.manualEntryOpen) return;
    if (typeof data !== 'string') return;
    this.taken = true;
    const value = deviceIdOfScan(data);
    this.update({ scannedValue: value, isScanning: false });
    this.options.stopCamera();
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      this.closeWith(value);
    }, CLOSE_AFTER_SCAN_MS);
  };

  // A handheld scanner's burst of keys, taken as the camera's code would be; whether it was taken. While the manual
  // entry is open the burst is typed into its field, and the field's own Enter uses it.
  readonly keyedIn = (text: string): boolean => {
    if (this.closed || this.taken || this.snapshot.manualEntryOpen) return false;
    this.detected(text);
    return true;
  };

  // Use This Code: closes at once with the code taken.
  readonly useCode = (): void => {
    const value = this.snapshot.scannedValue;
    if (value !== undefined) this.closeWith(value);
  };

  // A device id typed in the manual entry, already normalised.
  readonly useTypedId = (deviceId: string): void => this.closeWith(deviceId);

  readonly openManualEntry = (): void => this.update({ manualEntryOpen: true });

  readonly closeManualEntry = (): void => this.update({ manualEntryOpen: false });

  readonly switchCamera = (): void =>
    this.update({ facing: this.snapshot.facing === 'back' ? 'front' : 'back' });

  // The camera is stopped once a code is taken: the torch has nothing to light then.
  readonly toggleTorch = (): void => {
    if (this.snapshot.isScanning) this.update({ torchOn: !this.snapshot.torchOn });
  };

  // Close and Cancel: the scanner goes without a text, and a close still pending does nothing.
  readonly leave = (): void => {
    this.closed = true;
    this.options.leave();
  };

  dispose(): void {
    this.closed = true;
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    this.store.clear();
  }

  private closeWith(value: string): void {
    if (this.closed) return;
    this.closed = true;
    this.options.close(value);
  }

  private get snapshot(): ScanSnapshot {
    return this.store.get();
  }

  private update(change: Partial<ScanSnapshot>): void {
    this.store.set({ ...this.snapshot, ...change });
  }
}
