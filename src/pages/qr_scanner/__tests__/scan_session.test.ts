/*
 * Exercises `ScanSession` on its own, without a screen or camera. Mocks take the place of its
 * three callbacks, its state is read from `store`, and fake timers control the delay between a
 * taken code and `close`. Codes reach it from the camera, from a key burst or from the manual
 * entry.
 */
import { CLOSE_AFTER_SCAN_MS, ScanSession } from '@/pages/qr_scanner/scan_session';

/**
 * Gives each test its own session and returns the very mocks that session calls, so tests can
 * assert on them directly.
 */
function setUp() {
  const options = { close: jest.fn(), leave: jest.fn(), stopCamera: jest.fn() };
  const session = new ScanSession(options);
  const redraws = jest.fn();
  session.store.subscribe(redraws);
  return { session, redraws, ...options };
}

// Fake timers must be in place before a session takes a code, as that starts the closing delay.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('taking a code', () => {
  test('the first code with a text wins: the camera stops once and the scanner closes with it 500 ms later', () => {
    const { session, close, stopCamera } = setUp();
    session.detected(undefined);
    session.detected('70B3D57ED0000002');
    session.detected('70B3D57ED0000003');
    expect(session.store.get()).toMatchObject({ scannedValue: '70B3D57ED0000002', isScanning: false });
    expect(stopCamera).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(CLOSE_AFTER_SCAN_MS - 1);
    expect(close).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith('70B3D57ED0000002');
  });

  test('an empty text is a text', () => {
    const { session } = setUp();
    session.detected('');
    expect(session.store.get().scannedValue).toBe('');
  });

  test('Use This Code closes at once, and the delayed close does nothing more', () => {
    const { session, close } = setUp();
    // With no code taken yet there is nothing to use, so the call has no effect.
    session.useCode();
    expect(close).not.toHaveBeenCalled();
    session.detected('A');
    session.useCode();
    jest.advanceTimersByTime(CLOSE_AFTER_SCAN_MS);
    // Comparing the whole call list checks count and argument together: one close, with the code,
    // even after the delay has run out.
    expect(close.mock.calls).toEqual([['A']]);
  });

  test('codes read while the manual entry is open are ignored; the typed id closes the scanner', () => {
    const { session, close, stopCamera } = setUp();
    session.openManualEntry();
    session.detected('A');
    expect(stopCamera).not.toHaveBeenCalled();
    session.useTypedId('70B3D57ED0000004');
    expect(close.mock.calls).toEqual([['70B3D57ED0000004']]);
  });

  test('a scanner’s burst of keys is taken as a code, LoRaWAN labels too; only the first counts', () => {
    const { session, close } = setUp();
    // `true` tells the caller that the burst was taken. Of the label, only the fourth part, the
    // DevEUI, is kept.
    expect(session.keyedIn('LW:D0:1122334455667788:70B3D57ED0000005:0A0B0C0D')).toBe(true);
    expect(session.keyedIn('70B3D57ED0000003')).toBe(false);
    // Camera and key bursts share the same rule, so a code from the camera cannot replace one that
    // was keyed in.
    session.detected('70B3D57ED0000004');
    expect(session.store.get().scannedValue).toBe('70B3D57ED0000005');
    jest.advanceTimersByTime(CLOSE_AFTER_SCAN_MS);
    expect(close.mock.calls).toEqual([['70B3D57ED0000005']]);
  });

  test('a burst while the manual entry is open is left to its field', () => {
    const { session, stopCamera } = setUp();
    session.openManualEntry();
    // `false` reports the burst as not taken, and the session's state stays as it was.
    expect(session.keyedIn('70B3D57ED0000003')).toBe(false);
    expect(stopCamera).not.toHaveBeenCalled();
    expect(session.store.get()).toMatchObject({ scannedValue: undefined, manualEntryOpen: true });
  });

  test.each([
    ['left with Close or Cancel', (session: ScanSession) => session.leave()],
    ['disposed with the screen', (session: ScanSession) => session.dispose()],
  ])('a scanner %s before the delay ends closes with nothing', (_case, end) => {
    const { session, close } = setUp();
    session.detected('A');
    end(session);
    jest.advanceTimersByTime(CLOSE_AFTER_SCAN_MS);
    // Ending the session outlasts the timer: even an explicit use of the code that was taken no
    // longer closes the scanner.
    session.useCode();
    expect(close).not.toHaveBeenCalled();
  });
});

describe('camera controls', () => {
  test('the switch turns between the back and the front camera', () => {
    const { session } = setUp();
    session.switchCamera();
    expect(session.store.get().facing).toBe('front');
    session.switchCamera();
    expect(session.store.get().facing).toBe('back');
  });

  test('the torch follows its button while scanning and stays as it was once the camera has stopped', () => {
    const { session } = setUp();
    session.toggleTorch();
    expect(session.store.get().torchOn).toBe(true);
    session.detected('A');
    session.toggleTorch();
    // The second toggle is ignored, so the stored setting stays on; turning the light itself off
    // is left to whoever reads this state.
    expect(session.store.get().torchOn).toBe(true);
  });
});
