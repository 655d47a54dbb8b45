import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { setLayerOpacity } from '@/platform/layer_opacity';
import { Path, Svg } from '@/platform/svg_elements';
import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';
import { textSizes } from '@/theme/typography';
import type { Animation } from '@/widgets/animation';
import type { AnimationController } from '@/widgets/animation_controller';
import { AppText } from '@/widgets/app_text';
import {
  RING_COLOR,
  RING_SIZE,
  RING_STROKE_WIDTH,
  ringArcPaths,
  SegmentedCirclePainter,
  segmentOpacityCorners,
} from '@/widgets/segmented_circle';

const ARC_PATHS = ringArcPaths(RING_SIZE, RING_SIZE);
// Half the stroke lies outside the circle; the drawing gets that margin so the outer edge is not cut off.
const MARGIN = RING_STROKE_WIDTH / 2;
const CANVAS = RING_SIZE + 2 * MARGIN;
// In a browser each segment gets a compositing layer of its own, so a new opacity is composited, not repainted.
// React Native's style types do not know the CSS property; react-native-web passes it on.
const ownCompositingLayer =
  Platform.OS === 'web' ? ({ willChange: 'opacity' } as unknown as ViewStyle) : undefined;

/** The animation the screen drives, the elapsed time to show, and Cancel. */
interface WaitingForActiveWidgetProps {
  animation: Animation;
  onCancel: () => void;
}

/** What the binding screen shows while the user presses the device's button. The screen owns the animation. */
export function WaitingForActiveWidget({ animation, onCancel }: WaitingForActiveWidgetProps) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.column}>
      <SegmentedCircle animation={animation} label={l10n.waitingRingLabel} />
      <AppText size="md" weight="semiBold" style={styles.title} accessibilityRole="header">
        {l10n.waitingForDeviceActivation}
      </AppText>
      <Text style={styles.instruction}>{l10n.pressDeviceButtonToActivate}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={l10n.cancel}
        onPress={onCancel}
        hitSlop={4}
        style={({ pressed }) => [styles.cancel, pressed && styles.cancelPressed]}
      >
        <Text style={styles.cancelLabel}>{l10n.cancel}</Text>
      </Pressable>
    </View>
  );
}

// One named progress indicator: the twelve segments inside are drawing, hidden from assistive technology.
const SegmentedCircle = memo(function SegmentedCircle({
  animation,
  label,
}: {
  animation: Animation;
  label: string;
}) {
  return (
    <View style={styles.ring} accessible accessibilityRole="progressbar" accessibilityLabel={label}>
      {animation.kind === 'native' ? (
        <NativeSegments progress={animation.progress} />
      ) : (
        <FrameSegments animation={animation} />
      )}
    </View>
  );
});

// On the native driver each segment's layer has its opacity interpolated from the animation's progress, on the UI
// thread; JavaScript sets this up once.
function NativeSegments({ progress }: { progress: Animated.Value }) {
  const opacities = useMemo(
    () => ARC_PATHS.map((_, index) => progress.interpolate(segmentOpacityCorners(index))),
    [progress],
  );
  return ARC_PATHS.map((path, index) => (
    <Animated.View key={index} style={[styles.layer, { opacity: opacities[index] }]} {...drawingOnly}>
      <Segment path={path} />
    </Animated.View>
  ));
}

// Stepped from JavaScript, one layer per segment, drawn once. Each frame makes a painter for the animation's value
// and, when the repaint test says it changed, sets the layers' opacities directly, without a React render. The
// rendered opacity stays the first painter's, so a later render (a new language) leaves the written ones alone.
function FrameSegments({ animation }: { animation: AnimationController }) {
  const [initial] = useState(() => new SegmentedCirclePainter(animation.value));
  const layers = useRef<(View | null)[]>([]);
  const shown = useRef(initial);
  const written = useRef<number[]>(initial.opacities());

  useEffect(
    () =>
      animation.addListener(() => {
        const next = new SegmentedCirclePainter(animation.value);
        if (!next.shouldRepaint(shown.current)) return;
        shown.current = next;
        paint(layers.current, next, written.current);
      }),
    [animation],
  );

  const opacities = initial.opacities();
  return ARC_PATHS.map((path, index) => (
    <View
      key={index}
      ref={(layer) => {
        layers.current[index] = layer;
      }}
      style={[styles.layer, ownCompositingLayer, { opacity: opacities[index] }]}
      {...drawingOnly}
    >
      <Segment path={path} />
    </View>
  ));
}

const drawingOnly = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

function Segment({ path }: { path: string }) {
  return (
    <Svg width={CANVAS} height={CANVAS} viewBox={`${-MARGIN} ${-MARGIN} ${CANVAS} ${CANVAS}`}>
      <Path d={path} fill="none" stroke={RING_COLOR} strokeWidth={RING_STROKE_WIDTH} strokeLinecap="round" />
    </Svg>
  );
}

// A segment drawn in full colour on a layer of opacity a looks as the segment drawn with alpha a: no segment
// overlaps itself. Segments on the bright plateau keep their opacity from frame to frame and are not written.
function paint(layers: (View | null)[], painter: SegmentedCirclePainter, written: number[]): void {
  painter.opacities().forEach((opacity, index) => {
    if (written[index] === opacity) return;
    written[index] = opacity;
    setLayerOpacity(layers[index] ?? null, opacity);
  });
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  ring: { width: RING_SIZE, height: RING_SIZE, marginTop: 20, marginBottom: 24 },
  layer: { position: 'absolute', left: -MARGIN, top: -MARGIN, width: CANVAS, height: CANVAS },
  title: { color: colors.waitingTitle, textAlign: 'center' },
  instruction: {
    ...fonts.medium,
    fontSize: textSizes.xs,
    color: colors.waitingInstruction,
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
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
  },
  cancelPressed: { backgroundColor: colors.ringPressed },
  cancelLabel: { ...fonts.semiBold, fontSize: textSizes.xs, color: RING_COLOR },
});
