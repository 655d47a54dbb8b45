import { type RefObject, useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { spacing } from '@/theme/spacing';
import { PageTitle } from '@/widgets/page_title';
import { PinField, type PinFieldController } from '@/widgets/pin_field';

/** The PIN field of the unlock and setup screens, and the way to have it typed again. */
export function usePinPrompt(): {
  field: RefObject<PinFieldController | null>;
  retype: () => void;
  focus: () => void;
} {
  const field = useRef<PinFieldController>(null);
  const retype = useCallback(() => {
    field.current?.clear();
    field.current?.focus();
  }, []);
  const focus = useCallback(() => field.current?.focus(), []);
  return { field, retype, focus };
}

/** The prompt above the six cells, which also names the field, and the cells, focused at once. */
export function PinPrompt({
  title,
  field,
  onCompleted,
}: {
  title: string;
  field: RefObject<PinFieldController | null>;
  onCompleted: (pin: string) => void;
}) {
  return (
    <>
      <PageTitle variant="pinTitle" style={styles.title}>
        {title}
      </PageTitle>
      <PinField ref={field} accessibilityLabel={title} onCompleted={onCompleted} autoFocus />
    </>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', marginTop: spacing.xxxl, marginBottom: spacing.xl },
});
