import { StyleSheet, View, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';

export interface AppTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: 'email' | 'one-time-code' | 'given-name' | 'family-name' | 'off';
  onSubmitEditing?: () => void;
  style?: StyleProp<ViewStyle>;
}

// The app's single-line field: outlined, very light grey fill, blue border while focused, its error below it.
export function AppTextField({
  value,
  onChangeText,
  hint,
  error,
  keyboardType = 'default',
  autoComplete = 'off',
  onSubmitEditing,
  style,
}: AppTextFieldProps) {
  return (
    <View style={style}>
      <TextInput
        mode="outlined"
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        accessibilityLabel={hint}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        autoCapitalize="none"
        autoCorrect={false}
        onSubmitEditing={onSubmitEditing}
        error={error !== undefined}
        outlineColor={colors.lightGrey}
        activeOutlineColor={colors.accent}
        placeholderTextColor={colors.hintGrey}
        outlineStyle={styles.outline}
        style={styles.input}
        contentStyle={styles.content}
      />
      {error !== undefined ? (
        <HelperText type="error" visible style={styles.error}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: colors.fieldFill, writingDirection: 'ltr' },
  content: { ...fonts.regular },
  outline: { borderRadius: 8 },
  error: { ...fonts.regular },
});
