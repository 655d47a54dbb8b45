import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/colors';
import type { AnimationController } from '@/widgets/animation_controller';
import { elasticOut } from '@/widgets/curves';
import { Icon } from '@/widgets/icon';

// The green disc with a white check mark, scaling in along the elastic curve as `animation` runs 0 to 1.
export function SuccessMark({ animation, label }: { animation: AnimationController; label: string }) {
  const [scale, setScale] = useState(() => elasticOut(animation.value));

  useEffect(() => animation.addListener(() => setScale(elasticOut(animation.value))), [animation]);

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[styles.disc, { transform: [{ scale }] }]}
    >
      <Icon name="check" size={28} color={colors.white} />
    </View>
  );
}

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
