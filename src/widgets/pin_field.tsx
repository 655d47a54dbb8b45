import {
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
  type Ref,
} from 'react';
import { Keyboard, Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { lightImpact } from '@/platform/haptics';
import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';
import { textSizes } from '@/theme/typography';
import { noteAgentInput } from '@/utils/agent_input';
import { PIN_LENGTH, PinReveal, sanitizePin } from '@/widgets/pin_reveal';

/** What a screen can do to its PIN field: clear it. */
export interface PinFieldController {
  // Empties every cell, so the next digit goes into the first one.
  clear(): void;
  focus(): void;
}

/** What the field reports when six digits are in, and how it is named. */
interface PinFieldProps {
  // Runs once each time the sixth digit is typed, with the six digits.
  onCompleted: (pin: string) => void;
  // The name a screen reader (and a browser test) finds the field by.
  accessibilityLabel: string;
  autoFocus?: boolean;
  ref?: Ref<PinFieldController>;
}

/**
 * Six round cells over one invisible text input: the input takes the keyboard and paste, the cells show its content.
 * The input lies on top of the cells, so tapping any cell focuses it. It is a secure field, so neither a screen reader
 * nor autofill ever gets the digits: assistive technology hears only how many of the six are typed.
 */
export function PinField({ onCompleted, accessibilityLabel, autoFocus = false, ref }: PinFieldProps) {
  const l10n = useAppLocalizations();
  const descriptionId = useId();
  const inputRef = useRef<TextInput>(null);
  const [value, setValue] = useState('');
  const [focused, setFocused] = useState(false);
  // iOS empties a secure field on the first key pressed after it is focused again (after the language menu, a tap
  // beside the field) and reports only what that key typed: an empty field for the delete key.
  const refocused = useRef(false);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [reveal] = useState(() => new PinReveal(redraw));

  useEffect(() => () => reveal.dispose(), [reveal]);

  const applyValue = useCallback(
    (next: string) => {
      reveal.update(next);
      setValue(next);
    },
    [reveal],
  );

  useImperativeHandle(
    ref,
    () => ({
      clear: () => applyValue(''),
      focus: () => inputRef.current?.focus(),
    }),
    [applyValue],
  );

  // The digits typed before the field was focused again stay: the key adds to them, or deletes the last. Two or more
  // characters at once are a paste, which replaces the whole secure text on iOS, or a field that was not emptied.
  const keptAcrossRefocus = (text: string): string => {
    if (!refocused.current) return text;
    refocused.current = false;
    if (text.length >= 2) return text;
    return text === '' ? value.slice(0, -1) : value + text;
  };

  const handleFocus = () => {
    refocused.current = Platform.OS === 'ios' && value !== '';
    setFocused(true);
  };

  const handleChangeText = (text: string) => {
    noteAgentInput();
    const next = sanitizePin(keptAcrossRefocus(text));
    // A dropped character changes nothing: the controlled input puts its text back to the digits by itself.
    if (next === value) return;
    applyValue(next);
    lightImpact();
    if (next.length === PIN_LENGTH) {
      inputRef.current?.blur();
      Keyboard.dismiss();
      onCompleted(next);
    }
  };

  const cells = reveal.cells();
  const activeIndex = focused ? Math.min(value.length, PIN_LENGTH - 1) : -1;
  const description = `${l10n.pinFieldHint}. ${l10n.pinDigitsEntered.replace('{count}', String(value.length))}`;
  // react-native-web has no accessibility hint: the browser gets the same words as the input's description.
  const describedBy = Platform.OS === 'web' ? { 'aria-describedby': descriptionId } : undefined;

  return (
    <View style={styles.field}>
      {/* The input speaks for the cells: a digit shown for a moment is never read out, on any platform. */}
      <View style={styles.row} aria-hidden testID="pin-cells">
        {cells.map((shown, index) => (
          <View
            key={index}
            style={[
              styles.cell,
              index < value.length && styles.filledCell,
              index === activeIndex && styles.focusedCell,
            ]}
          >
            <Text style={styles.digit}>{shown}</Text>
          </View>
        ))}
      </View>
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={handleChangeText}
        onFocus={handleFocus}
        onBlur={() => setFocused(false)}
        autoFocus={autoFocus}
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={description}
        {...describedBy}
        secureTextEntry
        keyboardType="number-pad"
        returnKeyType="done"
        autoComplete="off"
        importantForAutofill="no"
        textContentType="none"
        autoCorrect={false}
        // In landscape Android's keyboard would open its own full-screen text view over the cells.
        disableFullscreenUI
        caretHidden
        selectionColor="transparent"
        style={styles.input}
      />
      {Platform.OS === 'web' ? (
        <Text nativeID={descriptionId} style={styles.description}>
          {description}
        </Text>
      ) : null}
    </View>
  );
}

const CELL_SIZE = 40;

const styles = StyleSheet.create({
  field: { alignSelf: 'center', paddingHorizontal: 20 },
  row: { flexDirection: 'row', gap: 4, justifyContent: 'center' },
  cell: {
    width: CELL_SIZE,
    height: CELL_SIZE,
    borderRadius: CELL_SIZE / 2,
    borderWidth: 1,
    borderColor: colors.hintGrey,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  filledCell: { borderColor: colors.accent },
  focusedCell: { borderColor: colors.accent, borderWidth: 2 },
  digit: { ...fonts.semiBold, fontSize: textSizes.lg, color: colors.darkGrey },
  // Present for the keyboard and the screen reader, invisible to the eye (a zero opacity would make some platforms
  // refuse it touches).
  input: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    marginHorizontal: 20,
    opacity: 0.01,
    color: 'transparent',
    // Not text anyone reads: the hidden input's own characters, kept from showing through.
    // eslint-disable-next-line no-restricted-syntax
    fontSize: 1,
  },
  // Read only through the input's description, never on its own.
  description: { display: 'none' },
});
