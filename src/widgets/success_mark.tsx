/*
 * Draws a labelled check-mark disc whose scale follows an animation the caller owns and runs. The
 * kind of animation picks one of two renderers: one binds the scale to an animated value once, the
 * other re-renders on every notification. Both share the same disc style and icon.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';
import type { Animation } from '@/widgets/animation';
import type { AnimationController } from '@/widgets/animation_controller';
import { elasticOut, elasticOutCorners } from '@/widgets/curves';
import { Icon } from '@/widgets/icon';

/** The green disc with a white check mark, scaling in along the elastic curve as `animation` runs 0 to 1. */
export function SuccessMark({ animation, label }: { animation: Animation; label: string }) {
  // Each branch is its own component because the two call different hooks, and hooks may not be
  // called conditionally within one component.
  return animation.kind === 'native' ? (
    <NativeMark progress={animation.progress} label={label} />
  ) : (
    <FrameMark animation={animation} label={label} />
  );
}

// The native driver scales the disc on the UI thread, along the curve's polyline.
function NativeMark({ progress, label }: { progress: Animated.Value; label: string }) {
  // Memoised so a re-render, such as for a new label, keeps the same interpolation node.
  const scale = useMemo(() => progress.interpolate(elasticOutCorners()), [progress]);
  return (
    <Animated.View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[styles.disc, { transform: [{ scale }] }]}
    >
      <Check />
    </Animated.View>
  );
}

/**
 * Stepped from JavaScript: each notification reads the controller's current value and stores the
 * eased scale as state.
 */
function FrameMark({ animation, label }: { animation: AnimationController; label: string }) {
  const [scale, setScale] = useState(() => elasticOut(animation.value));

  // What addListener returns serves as the effect's cleanup, run on unmount or when the controller
  // changes.
  useEffect(() => animation.addListener(() => setScale(elasticOut(animation.value))), [animation]);

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[styles.disc, { transform: [{ scale }] }]}
    >
      <Check />
    </View>
  );
}

function Check() {
  return <Icon name="check" size={28} color={colors.white} />;
}

/**
 * Radius 24 is half of 48, which makes the square a circle; the 28 px icon leaves 10 px on each
 * side.
 */
const styles = StyleSheet.create({
  disc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.online,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
