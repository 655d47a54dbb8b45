/*
 * Checks that animations reach the native driver as a finished list of frames instead of being
 * stepped from JavaScript. A test starts a run on a NativeAnimationController, flushes the pending
 * timers and then reads the config that arrived at the mocked native module. The recorded frames,
 * or finer steps between them, go through the interpolation corners of the widgets and are
 * compared with the painter or curve they approximate. The flush has to come before the read,
 * because handedOver looks at the latest recorded call.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, NativeModules } from 'react-native';

import { elasticOut, elasticOutCorners } from '@/widgets/curves';
import { NativeAnimationController } from '@/widgets/native_animation_controller';
import { SegmentedCirclePainter, segmentOpacityCorners } from '@/widgets/segmented_circle';
import { SuccessMark } from '@/widgets/success_mark';
import { WaitingForActiveWidget } from '@/widgets/waiting_for_active';

/**
 * The part of the native config the tests read: one value per frame, the end value, and the number
 * of runs, where -1 repeats without end.
 */
interface FramesConfig {
  type: string;
  frames: number[];
  toValue: number;
  iterations: number;
}
const nativeAnimated = NativeModules.NativeAnimatedModule as {
  startAnimatingNode: jest.Mock<void, [number, number, FramesConfig, unknown]>;
  stopAnimation: jest.Mock<void, [number]>;
};

// What the UI thread shows for a value of the progress: Animated's own evaluation of the interpolation it was given.
const shown = (node: Animated.AnimatedInterpolation<number>) =>
  (node as unknown as { __getValue(): number }).__getValue();

// The native driver's frames: a value every 1/60 s of the run, as the phone shows them.
function handedOver(): { id: number; config: FramesConfig } {
  // The first argument is the id of the run, the same one stopAnimation is later called with. If
  // nothing was started there is no call to take apart and the test fails here.
  const [id, , config] = nativeAnimated.startAnimatingNode.mock.calls.at(-1)!;
  return { id, config };
}

/**
 * Starts and stops show up on the native mocks after the pending timers have run. Timers set
 * during the flush are left waiting, so a timer that keeps renewing itself cannot hang it.
 */
const flushOperations = () => act(async () => jest.runOnlyPendingTimers());

describe('NativeAnimationController', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The driver runs until stopped (the preset's stand-in would report every run finished after one frame).
    nativeAnimated.startAnimatingNode.mockReset();
    // Only the recorded calls are dropped; unlike the reset above, this keeps the mock's
    // implementation.
    nativeAnimated.stopAnimation.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  test('the ring runs on the native driver with the painter opacities at every frame, none stepped from JavaScript', async () => {
    // Installed before the run starts, so a frame requested at the very beginning would count too.
    const frameRequests = jest.spyOn(globalThis, 'requestAnimationFrame');
    const animation = new NativeAnimationController(2000);
    await render(<WaitingForActiveWidget animation={animation} onCancel={() => {}} />);
    await act(async () => animation.repeat());
    await flushOperations();

    const { config } = handedOver();
    expect(config).toMatchObject({ type: 'frames', toValue: 1, iterations: -1 });
    // 2 s at 60 frames a second, from 0 to 1 linearly.
    expect(config.frames).toHaveLength(121);
    // 120 steps need 121 values because both ends are included: frame 30 is 30 / 120 = 0.25 and
    // frame 120 is 1.
    config.frames.forEach((value, frame) => expect(value).toBeCloseTo(frame / 120, 12));

    // Every frame of the cycle, every segment, through the same interpolation the layers are given.
    const probe = new Animated.Value(0);
    // All twelve interpolations hang on the one probe, so a single setValue moves every segment to
    // the same moment of the cycle.
    const segments = Array.from({ length: 12 }, (_, index) =>
      probe.interpolate(segmentOpacityCorners(index)),
    );
    config.frames.forEach((value, frame) => {
      probe.setValue(value);
      const expected = new SegmentedCirclePainter(frame / 120).opacities();
      // 1/255 is one step of an 8-bit opacity, so the corners may differ from the painter by less
      // than one such level.
      segments.forEach((segment, index) =>
        expect(Math.abs(shown(segment) - expected[index])).toBeLessThan(1 / 255),
      );
    });

    // Five full cycles of 2 s, long enough for an animation driven from JavaScript to have asked
    // for frames.
    jest.advanceTimersByTime(10_000);
    expect(frameRequests).not.toHaveBeenCalled();
    frameRequests.mockRestore();
  });

  test.each([0, 0.25, 0.6])('the rendered layers show the painter of progress %p', async (progress) => {
    const animation = new NativeAnimationController(2000);
    // Set before rendering and without starting a run, so the layers show this one fixed progress.
    animation.progress.setValue(progress);
    await render(<WaitingForActiveWidget animation={animation} onCancel={() => {}} />);
    const ring = screen.getByRole('progressbar', { name: 'Warten, bis das Gerät online ist' });
    const layers = ring.children.filter((child) => typeof child !== 'string');
    const expected = new SegmentedCirclePainter(progress).opacities();
    expect(layers).toHaveLength(12);
    layers.forEach((layer, index) =>
      expect(layer).toHaveStyle({ opacity: expect.closeTo(expected[index], 9) as number }),
    );
  });

  test('the check mark scales along the elastic curve on the native driver, within 0.001 at every frame', async () => {
    const animation = new NativeAnimationController(500);
    await render(<SuccessMark animation={animation} label="Gerät erfolgreich verbunden" />);
    // Before forward() the progress is 0 and the mark is scaled to nothing.
    expect(screen.getByRole('image', { name: 'Gerät erfolgreich verbunden' })).toHaveStyle({
      transform: [{ scale: 0 }],
    });
    await act(async () => animation.forward());
    await flushOperations();
    const { config } = handedOver();
    expect(config).toMatchObject({ type: 'frames', toValue: 1, iterations: 1 });
    // 0.5 s at 60 frames a second is 30 steps, hence 31 values with both ends.
    expect(config.frames).toHaveLength(31);

    const probe = new Animated.Value(0);
    const scale = probe.interpolate(elasticOutCorners());
    // The frames, and between them (iOS draws a straight line from one to the next): 100 points per frame.
    for (let step = 0; step <= 3000; step += 1) {
      probe.setValue(step / 3000);
      expect(Math.abs(shown(scale) - elasticOut(step / 3000))).toBeLessThan(0.001);
    }
  });

  test('stop and release reach the native driver; a released animation does not start again', async () => {
    const animation = new NativeAnimationController(2000);
    animation.repeat();
    await flushOperations();
    const { id } = handedOver();
    expect(animation.isAnimating).toBe(true);

    animation.stop();
    await flushOperations();
    expect(nativeAnimated.stopAnimation).toHaveBeenCalledWith(id);
    expect(animation.isAnimating).toBe(false);

    animation.repeat();
    await flushOperations();
    // The second run's id is read before dispose(), and the last stop is compared with it, because
    // the stop of the first run is still in the mock's history.
    const second = handedOver().id;
    animation.dispose();
    await flushOperations();
    expect(nativeAnimated.stopAnimation).toHaveBeenLastCalledWith(second);

    // Forgets the two earlier starts, so any call seen below would come from the disposed
    // controller.
    nativeAnimated.startAnimatingNode.mockClear();
    animation.repeat();
    animation.forward();
    await flushOperations();
    expect(nativeAnimated.startAnimatingNode).not.toHaveBeenCalled();
    expect(animation.isAnimating).toBe(false);
  });
});
