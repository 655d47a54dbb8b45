import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme } from '@/theme/theme';
import { showError, showMessage } from '@/utils/message_bar';
import { MessageBarHost } from '@/widgets/message_bar_host';

describe('message bar', () => {
  test('shows the latest message in place of the one before, and hides it after a while', async () => {
    jest.useFakeTimers();
    await render(
      <SafeAreaProvider>
        <PaperProvider theme={appTheme}>
          <MessageBarHost />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    await act(async () => showMessage('PIN erfolgreich gespeichert'));
    expect(screen.getByText('PIN erfolgreich gespeichert')).toBeTruthy();

    await act(async () => showError('Falscher PIN. Bitte versuchen Sie es erneut.'));
    expect(screen.queryByText('PIN erfolgreich gespeichert')).toBeNull();
    expect(screen.getByText('Falscher PIN. Bitte versuchen Sie es erneut.')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(4500));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Falscher PIN. Bitte versuchen Sie es erneut.')).toBeNull();
    jest.useRealTimers();
  });
});
