import { type Ref, useEffect, useId, useState } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';
import { appTheme } from '@/theme/theme';
import { textSizes } from '@/theme/typography';
import { noteAgentInput } from '@/utils/agent_input';

/** The value, its hint, its message, and the keyboard and autofill it needs. */
interface AppTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: 'email' | 'one-time-code' | 'off';
  onSubmitEditing?: () => void;
  autoCapitalize?: 'none' | 'characters';
  autoFocus?: boolean;
  style?: StyleProp<ViewStyle>;
  // For the screen that moves the focus into this field.
  inputRef?: Ref<TextInput>;
}

// The label's text is the field's name already: a screen reader hears it once, from the field.
const hiddenFromReaders =
  Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const };

/**
 * The app's single-line field: outlined, very light grey fill, blue border while focused, its error below it. The
 * hint is the label: it sits in the empty field and moves to the top of the box once the field has the focus or a
 * value, so it stays in view over what is typed. A field with an error is marked invalid and described by it, and
 * the error is announced when it appears. Plain views over the platform's input, so a screen's first frame costs
 * little more than the input itself.
 */
export function AppTextField({
  value,
  onChangeText,
  hint,
  error,
  keyboardType = 'default',
  autoComplete = 'off',
  onSubmitEditing,
  autoCapitalize = 'none',
  autoFocus = false,
  style,
  inputRef,
}: AppTextFieldProps) {
  const errorId = useId();
  const [focused, setFocused] = useState(false);
  const invalid = error !== undefined;
  const raised = focused || value !== '';
  // Phones announce the error themselves; the browser hears it from the live region below the field.
  useEffect(() => {
    if (error !== undefined && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(error);
  }, [error]);
  const describedBy = Platform.OS === 'web' && invalid ? { 'aria-describedby': errorId } : undefined;
  // Thicker and coloured while focused or invalid; the label keeps its grey, which a 12 px label needs on the fill.
  const outlineColor = invalid ? appTheme.colors.error : focused ? colors.accent : undefined;
  return (
    <View style={style}>
      <View style={styles.box}>
        <TextInput
          ref={inputRef}
          value={value}
          onChangeText={(text) => {
            noteAgentInput();
            onChangeText(text);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={hint}
          accessibilityHint={error}
          aria-invalid={invalid}
          {...describedBy}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          autoCapitalize={autoCapitalize}
          autoFocus={autoFocus}
          autoCorrect={false}
          // Android's keyboard would otherwise take the whole window in landscape, over the screen or dialog that
          // already makes room for it.
          disableFullscreenUI
          onSubmitEditing={onSubmitEditing}
          // Enter in a field that submits keeps it focused: a refused entry is typed again at once, and the screen
          // moves the focus on itself where there is a next step. A browser never blurs it, which would drop the focus
          // to the page; a phone closes its keyboard on a field with nothing to submit.
          submitBehavior={onSubmitEditing === undefined ? 'blurAndSubmit' : 'submit'}
          blurOnSubmit={false}
          cursorColor={colors.accent}
          selectionColor={colors.accent}
          underlineColorAndroid="transparent"
          style={styles.input}
        />
        {/* Over the input, where taps go through to it; its border drawn on top, so a thicker one moves nothing. */}
        <View
          style={[
            styles.outline,
            outlineColor !== undefined && { borderColor: outlineColor, borderWidth: 2 },
          ]}
        />
        <Text
          numberOfLines={1}
          {...hiddenFromReaders}
          style={[styles.label, raised ? styles.labelRaised : styles.labelResting, invalid && styles.invalid]}
        >
          {hint}
        </Text>
      </View>
      <View accessibilityLiveRegion="polite" aria-live="polite">
        {invalid ? (
          <Text nativeID={errorId} style={styles.error}>
            {error}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const FIELD_HEIGHT = 56;
const SIDE = 16;

const styles = StyleSheet.create({
  box: { minHeight: FIELD_HEIGHT, borderRadius: 8, backgroundColor: colors.fieldFill },
  input: {
    ...fonts.regular,
    fontSize: textSizes.md,
    color: appTheme.colors.onSurface,
    minHeight: FIELD_HEIGHT,
    paddingHorizontal: SIDE,
    paddingTop: 24,
    paddingBottom: 8,
    writingDirection: 'ltr',
  },
  outline: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    pointerEvents: 'none',
  },
  label: {
    ...fonts.regular,
    position: 'absolute',
    left: SIDE,
    // Narrow fields (the code beside Send) keep the whole of a long label in view.
    right: 4,
    color: appTheme.colors.onSurfaceVariant,
    pointerEvents: 'none',
  },
  labelResting: { top: 18, fontSize: textSizes.md, lineHeight: 20 },
  labelRaised: { top: 7, fontSize: textSizes.xxs, lineHeight: 16 },
  invalid: { color: appTheme.colors.error },
  error: {
    ...fonts.regular,
    fontSize: textSizes.xxs,
    color: appTheme.colors.error,
    paddingHorizontal: SIDE,
    paddingVertical: 4,
  },
});
