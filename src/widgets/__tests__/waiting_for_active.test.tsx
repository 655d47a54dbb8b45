/*
 * Checks that the waiting widget turns animation values into layer opacities and passes on a press
 * of Cancel. A hand-stepped scheduler drives a real frame controller; its ticks reach the widget,
 * whose writes land in a mocked setLayerOpacity. Expected writes are computed with the same
 * painter class, so these tests cover what is written, not the opacity curve.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLayerOpacity } from '@/platform/layer_opacity';
import { AnimationController, type FrameScheduler } from '@/widgets/animation_controller';
import { SegmentedCirclePainter } from '@/widgets/segmented_circle';
import { WaitingForActiveWidget } from '@/widgets/waiting_for_active';

// Jest hoists this call above the imports, so the widget gets the mock as well.
jest.mock('@/platform/layer_opacity', () => ({ setLayerOpacity: jest.fn() }));
const setOpacity = setLayerOpacity as jest.MockedFunction<typeof setLayerOpacity>;

function manualFrames() {
  let time = 0;
  let pending: (() => void) | undefined;
  const scheduler: FrameScheduler = {
    // One slot and a constant handle are enough, because the controller cancels its outstanding
    // frame before a restart and requests the next one only after the last has run.
    requestFrame(callback) {
      pending = callback;
      return 1;
    },
    cancelFrame: () => (pending = undefined),
    now: () => time,
  };
  const drawAt = async (at: number) => {
    time = at;
    const callback = pending;
    // Empty the slot before the call: a running animation requests its next frame inside the
    // callback, and clearing afterwards would drop it.
    pending = undefined;
    await act(async () => callback?.());
  };
  return { scheduler, drawAt };
}

const opacitiesAt = (progress: number) => new SegmentedCirclePainter(progress).opacities();

// The opacities that differ between two painters: what a frame moving from one to the other has to write.
function changes(from: number, to: number): number[] {
  const before = opacitiesAt(from);
  return opacitiesAt(to).filter((opacity, index) => opacity !== before[index]);
}

const writtenValues = () => setOpacity.mock.calls.map(([, opacity]) => opacity);
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);

describe('WaitingForActiveWidget', () => {
  beforeEach(() => setOpacity.mockClear());

  test('each frame writes the painter of the animation value, skipping the layers that keep their opacity', async () => {
    const frames = manualFrames();
    const animation = new AnimationController(2000, frames.scheduler);
    await render(<WaitingForActiveWidget animation={animation} onCancel={() => {}} />);
    expect(screen.getByRole('progressbar', { name: 'Warten, bis das Gerät online ist' })).toBeOnTheScreen();
    expect(screen.getByText('Bitte drücken Sie die Taste am Gerät, um es zu aktivieren')).toBeOnTheScreen();

    animation.repeat();
    await frames.drawAt(500);
    // 500 of 2000 ms is 0.25. Segments 4 and 5 stay at 0.9 between the two values, so they are not
    // written. The order of the writes is left open by sorting both sides.
    expect(sorted(writtenValues())).toEqual(sorted(changes(0, 0.25)));
    // Each segment has its own layer.
    expect(new Set(setOpacity.mock.calls.map(([layer]) => layer)).size).toBe(setOpacity.mock.calls.length);

    setOpacity.mockClear();
    await frames.drawAt(520);
    expect(sorted(writtenValues())).toEqual(sorted(changes(0.25, 0.26)));
    // From 0.25 to 0.26, segments 1 to 5 remain on the 0.9 plateau, so a full rewrite of twelve
    // would fail here.
    expect(writtenValues().length).toBeLessThan(12);

    animation.stop();
    setOpacity.mockClear();
    // Stopping cancelled the pending frame, so there is no callback left to run at 900 ms.
    await frames.drawAt(900);
    expect(setOpacity).not.toHaveBeenCalled();
  });

  test('Cancel runs onCancel once per press and leaves the animation to its owner', async () => {
    const onCancel = jest.fn();
    const frames = manualFrames();
    const animation = new AnimationController(2000, frames.scheduler);
    animation.repeat();
    await render(<WaitingForActiveWidget animation={animation} onCancel={onCancel} />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
    });
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The widget must not stop an animation it was handed; whoever created it does that.
    expect(animation.isAnimating).toBe(true);
  });
});
