/*
 * Checks that a confirmation dialog can be declined without its Cancel button, by the system back
 * or by a tap on the backdrop. A small host component asks through the hook and passes the
 * promised answer to a mock, where false means declined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { captureSystemBack } from '@/test_utils/system_back';
import { appTheme } from '@/theme/theme';
import { ConfirmationDialog, type ConfirmationAnswer, useConfirmation } from '@/widgets/confirmation_dialog';

/**
 * The dialog and the button share one confirmation object: `ask` opens the dialog, and its promise
 * settles with the answer.
 */
function Asker({ onAnswer }: { onAnswer: (answer: ConfirmationAnswer) => void }) {
  const confirmation = useConfirmation();
  return (
    <>
      <Pressable onPress={() => void confirmation.ask().then(onAnswer)}>
        <Text>Ask</Text>
      </Pressable>
      <ConfirmationDialog
        confirmation={confirmation}
        title="Unbind?"
        text="Really?"
        cancelLabel="Cancel"
        confirmLabel="Unbind"
      />
    </>
  );
}

async function renderAsker(onAnswer: (answer: ConfirmationAnswer) => void) {
  await render(
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <Asker onAnswer={onAnswer} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

test('the system back answers the open dialog as Cancel does, and only while it is open', async () => {
  const pressSystemBack = captureSystemBack();
  const onAnswer = jest.fn();
  await renderAsker(onAnswer);
  expect(pressSystemBack()).toBe(false);

  await fireEvent.press(screen.getByText('Ask'));
  expect(screen.getByText('Really?')).toBeOnTheScreen();
  // The async `act` lets the promise behind `ask` settle and the closed dialog render before the
  // answer is checked.
  await act(async () => {
    expect(pressSystemBack()).toBe(true);
  });
  expect(onAnswer).toHaveBeenCalledWith(false);
  // Closed, the dialog leaves the system back to the screen.
  expect(pressSystemBack()).toBe(false);
});

test('the backdrop is named in the language shown, and a tap on it answers as Cancel does', async () => {
  const onAnswer = jest.fn();
  await renderAsker(onAnswer);
  await fireEvent.press(screen.getByText('Ask'));
  // React Native Paper's own English default label for a modal's backdrop; finding it would mean
  // the translated label was not passed on.
  expect(screen.queryByLabelText('Close modal')).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Dialog schließen'));
  });
  expect(onAnswer).toHaveBeenCalledWith(false);
});
