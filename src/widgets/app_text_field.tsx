import { type Ref, useEffect, useId } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInput as NativeTextInput,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';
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
  inputRef?: Ref<NativeTextInput>;
}

/**
 * The app's single-line field: outlined, very light grey fill, blue border while focused, its error below it. A field
 * with an error is marked invalid and described by it, and the error is announced when it appears.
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
  const invalid = error !== undefined;
  // Phones announce the error themselves; the browser hears it from the live region below the field.
  useEffect(() => {
    if (error !== undefined && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(error);
  }, [error]);
  const describedBy = Platform.OS === 'web' && invalid ? { 'aria-describedby': errorId } : undefined;
  return (
    <View style={style}>
      <TextInput
        ref={inputRef}
        mode="outlined"
        value={value}
        onChangeText={(text) => {
          noteAgentInput();
          onChangeText(text);
        }}
        // The label stays visible above what is typed, where a placeholder would go with the first letter.
        label={hint}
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
        error={invalid}
        outlineColor={colors.lightGrey}
        activeOutlineColor={colors.accent}
        outlineStyle={styles.outline}
        style={styles.input}
        contentStyle={styles.content}
      />
      <View accessibilityLiveRegion="polite" aria-live="polite">
        {invalid ? (
          <HelperText type="error" visible nativeID={errorId} style={styles.error}>
            {error}
          </HelperText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: colors.fieldFill, writingDirection: 'ltr' },
  content: { ...fonts.regular },
  outline: { borderRadius: 8 },
  error: { ...fonts.regular },
});
