import { type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { typography } from '@/theme/typography';

// A text-only button in the accent blue, for a way out beside the screen's main action.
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
      style={style}
    >
      {label}
    </Button>
  );
}
