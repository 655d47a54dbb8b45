import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { typography } from '@/theme/typography';

/**
 * A text-only button in the accent blue, for a way out beside the screen's main action. It draws no frame: the
 * full 48 px touch target is its minimum size, not a new look.
 */
export function LinkButton({
  label,
  onPress,
  disabled = false,
  style,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Button
      mode="text"
      onPress={onPress}
      disabled={disabled}
      textColor={colors.accent}
      labelStyle={typography.linkLabel}
      contentStyle={styles.target}
      style={[styles.target, style]}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 48, minWidth: 48 },
});
