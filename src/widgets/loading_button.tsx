import { type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';
import { StyleSheet, type StyleProp, type View, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { disabledDropsFocus, focusControl, markUnavailable } from '@/platform/focus';
import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';
import { textSizes } from '@/theme/typography';
import { appTheme } from '@/theme/theme';
import { type AwaitedRequest, SlowAnswerNotice } from '@/widgets/slow_answer_notice';

/** The label, the press, and whether a spinner stands in for the label. */
interface LoadingButtonProps {
  label: string;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
  // The request the button starts: it is busy while that runs, and says under itself when no answer comes.
  request?: AwaitedRequest;
  // 'primary': accent blue with white text; 'light': light grey with dark text.
  tone?: 'primary' | 'light';
  // Replaces the label (the resend countdown), keeping `label` as the accessible name.
  content?: ReactNode;
  style?: StyleProp<ViewStyle>;
  // The control itself, for a screen that moves the focus to it.
  controlRef?: RefObject<View | null>;
}

const refusePress = () => undefined;

/**
 * A button that starts a request: while it runs the label gives way to a 20 px spinner and presses are refused.
 * Refusing, it keeps the focus it has: the agent who pressed it by the keyboard is still on it when it is ready.
 */
export function LoadingButton({
  label,
  onPress,
  loading = false,
  disabled = false,
  request,
  tone = 'primary',
  content,
  style,
  controlRef,
}: LoadingButtonProps) {
  const ownControl = useRef<View>(null);
  const control = controlRef ?? ownControl;
  const light = tone === 'light';
  const busy = loading || request?.busy === true;
  const unavailable = busy || disabled;
  // Where a disabled control would drop the focus, it stays enabled, refuses presses and looks and says disabled.
  const refusing = unavailable && disabledDropsFocus;
  const foreground = light ? colors.darkGrey : colors.white;
  // Before paint, so that no frame shows a busy button said to be available.
  useLayoutEffect(() => markUnavailable(control.current, refusing), [control, refusing]);
  const focusButton = () => focusControl(control.current);
  return (
    <>
      <Button
        mode="contained"
        onPress={unavailable ? refusePress : onPress}
        disabled={unavailable && !refusing}
        accessibilityLabel={label}
        accessibilityState={{ busy, disabled: unavailable }}
        buttonColor={refusing ? appTheme.colors.surfaceDisabled : light ? colors.lightGrey : colors.accent}
        textColor={refusing ? appTheme.colors.onSurfaceDisabled : foreground}
        rippleColor={refusing ? 'transparent' : undefined}
        touchableRef={control as RefObject<View>}
        style={[styles.button, style]}
        contentStyle={styles.content}
        labelStyle={[styles.label, light ? null : fonts.semiBold]}
      >
        {busy ? (
          // Named as the button it turns in, whose work it shows; dark on the busy button's grey, whatever its tone.
          <ActivityIndicator size={20} color={colors.darkGrey} accessibilityLabel={label} />
        ) : (
          (content ?? label)
        )}
      </Button>
      {request?.slow === true ? <SlowAnswerNotice request={request} focusAfter={focusButton} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 8 },
  content: { minHeight: 48 },
  label: { ...fonts.medium, fontSize: textSizes.md },
});
