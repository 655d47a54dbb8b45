import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';
import { textSizes } from '@/theme/typography';

/** The label, the press, and whether a spinner stands in for the label. */
interface LoadingButtonProps {
  label: string;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
  // 'primary': accent blue with white text; 'light': light grey with dark text.
  tone?: 'primary' | 'light';
  // Replaces the label (the resend countdown), keeping `label` as the accessible name.
  content?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A button that starts a request: while it runs the label gives way to a 20 px spinner and presses are refused. */
export function LoadingButton({
  label,
  onPress,
  loading = false,
  disabled = false,
  tone = 'primary',
  content,
  style,
}: LoadingButtonProps) {
  const light = tone === 'light';
  const foreground = light ? colors.darkGrey : colors.white;
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={loading || disabled}
      accessibilityLabel={label}
      accessibilityState={{ busy: loading, disabled: loading || disabled }}
      buttonColor={light ? colors.lightGrey : colors.accent}
      textColor={foreground}
      style={[styles.button, style]}
      contentStyle={styles.content}
      labelStyle={[styles.label, light ? null : fonts.semiBold]}
    >
      {loading ? (
        <ActivityIndicator size={20} color={light ? colors.darkGrey : colors.white} />
      ) : (
        (content ?? label)
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 8 },
  content: { minHeight: 48 },
  label: { ...fonts.medium, fontSize: textSizes.md },
});
