import { type Ref, useRef } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextInput,
  type ViewStyle,
} from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { canSendCode, countdownLabel } from '@/pages/screen_parts/resend_countdown';
import { focusControl } from '@/platform/focus';
import { AppTextField } from '@/widgets/app_text_field';
import { LoadingButton } from '@/widgets/loading_button';
import { type AwaitedRequest, SlowAnswerNotice } from '@/widgets/slow_answer_notice';

/** The code, its message, and the Send button with its countdown. */
interface CodeRowProps {
  code: string;
  onChangeCode: (code: string) => void;
  error?: string;
  onSubmit: () => void;
  onSend: () => void;
  // The request Send starts.
  send: AwaitedRequest;
  // Seconds left before a new code may be sent; while above 0 Send is disabled and shows them.
  countdownSeconds: number;
  style?: StyleProp<ViewStyle>;
  fieldStyle: StyleProp<ViewStyle>;
  sendStyle: StyleProp<ViewStyle>;
  codeFieldRef?: Ref<TextInput>;
}

/**
 * The verification code field with the Send button beside it, which has the code e-mailed. A send that gets no
 * answer says so under the row, where there is room for it.
 */
export function CodeRow({
  code,
  onChangeCode,
  error,
  onSubmit,
  onSend,
  send,
  countdownSeconds,
  style,
  fieldStyle,
  sendStyle,
  codeFieldRef,
}: CodeRowProps) {
  const l10n = useAppLocalizations();
  const sendContent = countdownLabel(countdownSeconds);
  const sendButton = useRef<View>(null);
  // Side by side the field's label and Send's text no longer fit in a window this narrow (320 px, or 200 % zoom):
  // the two stack, each the row's whole width. Known from the first frame, so nothing moves after it.
  const stacked = useWindowDimensions().width < STACK_BELOW;
  return (
    <>
      <View style={[styles.row, style, stacked && styles.stacked]}>
        <AppTextField
          value={code}
          onChangeText={onChangeCode}
          hint={l10n.verificationCode}
          error={error}
          autoComplete="one-time-code"
          keyboardType="number-pad"
          onSubmitEditing={onSubmit}
          style={stacked ? null : fieldStyle}
          inputRef={codeFieldRef}
        />
        <LoadingButton
          // The name starts with what is shown, so that a reader of the screen and its listener meet the same button;
          // where Send and Submit read alike (Italian) it says what is sent.
          label={sendContent === undefined ? l10n.sendCodeName : `${l10n.sendCodeName}, ${sendContent}`}
          tone="light"
          onPress={onSend}
          loading={send.busy}
          disabled={!canSendCode(send.busy, countdownSeconds)}
          content={sendContent ?? l10n.send}
          style={stacked ? null : sendStyle}
          controlRef={sendButton}
        />
      </View>
      {send.slow ? (
        <SlowAnswerNotice request={send} focusAfter={() => focusControl(sendButton.current)} />
      ) : null}
    </>
  );
}

// The screen's margins (24 each side) and a row of 300.
const STACK_BELOW = 348;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
});
