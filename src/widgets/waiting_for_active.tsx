import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { fonts } from '@/theme/fonts';
import type { AnimationController } from '@/widgets/animation_controller';
import {
  RING_COLOR,
  RING_SIZE,
  RING_STROKE_WIDTH,
  ringArcPaths,
  SegmentedCirclePainter,
} from '@/widgets/segmented_circle';

const TITLE_COLOR = '#161B27';
const INSTRUCTION_COLOR = '#4F525B';
const ARC_PATHS = ringArcPaths(RING_SIZE, RING_SIZE);
// Half the stroke lies outside the circle; the drawing gets that margin so the outer edge is not cut off.
const MARGIN = RING_STROKE_WIDTH / 2;
const CANVAS = RING_SIZE + 2 * MARGIN;

export interface WaitingForActiveWidgetProps {
  animation: AnimationController;
  onCancel: () => void;
}

// What the binding screen shows while the user presses the device's button. The screen owns the animation.
export function WaitingForActiveWidget({ animation, onCancel }: WaitingForActiveWidgetProps) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.column}>
      <SegmentedCircle animation={animation} label={l10n.waitingForDeviceActivation} />
      <Text style={styles.title}>{l10n.waitingForDeviceActivation}</Text>
      <Text style={styles.instruction}>{l10n.pressDeviceButtonToActivate}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={l10n.cancel}
        onPress={onCancel}
        style={({ pressed }) => [styles.cancel, pressed && styles.cancelPressed]}
      >
        <Text style={styles.cancelLabel}>{l10n.cancel}</Text>
      </Pressable>
    </View>
  );
}

// Only the ring follows the animation frame by frame; the texts around it are not drawn again.
const SegmentedCircle = memo(function SegmentedCircle({
  animation,
  label,
}: {
  animation: AnimationController;
  label: string;
}) {
  const [painter, setPainter] = useState(() => new SegmentedCirclePainter(animation.value));

  useEffect(
    () =>
      animation.addListener(() => {
        const next = new SegmentedCirclePainter(animation.value);
        setPainter((previous) => (next.shouldRepaint(previous) ? next : previous));
      }),
    [animation],
  );

  const opacities = painter.opacities();
  return (
    <View style={styles.ring} accessible accessibilityRole="progressbar" accessibilityLabel={label}>
      <Svg
        width={CANVAS}
        height={CANVAS}
        viewBox={`${-MARGIN} ${-MARGIN} ${CANVAS} ${CANVAS}`}
        style={styles.canvas}
      >
        {ARC_PATHS.map((path, index) => (
          <Path
            key={index}
            d={path}
            fill="none"
            stroke={RING_COLOR}
            strokeOpacity={opacities[index]}
            strokeWidth={RING_STROKE_WIDTH}
            strokeLinecap="round"
          />
        ))}
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  ring: { width: RING_SIZE, height: RING_SIZE, marginTop: 20, marginBottom: 24 },
  canvas: { position: 'absolute', left: -MARGIN, top: -MARGIN },
  title: { ...fonts.semiBold, fontSize: 16, color: TITLE_COLOR, textAlign: 'center' },
  instruction: {
    ...fonts.medium,
    fontSize: 14,
    color: INSTRUCTION_COLOR,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 20,
  },
  cancel: {
    borderWidth: 1,
    borderColor: RING_COLOR,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 24,
    minHeight: 40,
    justifyContent: 'center',
  },
  cancelPressed: { backgroundColor: 'rgba(3, 105, 181, 0.08)' },
  cancelLabel: { ...fonts.semiBold, fontSize: 14, color: RING_COLOR },
});
