import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme } from '@/theme/theme';
import { ConfirmationDialog, type ConfirmationAnswer, useConfirmation } from '@/widgets/confirmation_dialog';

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

// The system back of an Android phone, as its event emitter delivers it: the newest listener first.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

function pressSystemBack(handlers: BackListener[]): boolean {
  return [...handlers].reverse().some((handler) => handler({} as Parameters<BackListener>[0]) === true);
}

test('the system back answers the open dialog as Cancel does, and only while it is open', async () => {
  const handlers: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  const onAnswer = jest.fn();
  await render(
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <Asker onAnswer={onAnswer} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  expect(pressSystemBack(handlers)).toBe(false);

  await fireEvent.press(screen.getByText('Ask'));
  expect(screen.getByText('Really?')).toBeOnTheScreen();
  await act(async () => {
    expect(pressSystemBack(handlers)).toBe(true);
  });
  expect(onAnswer).toHaveBeenCalledWith(false);
  // Closed, the dialog leaves the system back to the screen.
  expect(pressSystemBack(handlers)).toBe(false);
});
