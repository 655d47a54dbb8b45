import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme } from '@/theme/theme';
import { showError, showMessage } from '@/utils/message_bar';
import { ELLIPSIS, MAX_SHOWN_CHARS } from '@/utils/shown_text';
import { MESSAGE_BAR_MAX_LINES, MessageBarHost } from '@/widgets/message_bar_host';

async function renderHost() {
  await render(
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <MessageBarHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('message bar', () => {
  test('a 100 KB backend text shows as its start on a few lines, ending in an ellipsis', async () => {
    jest.useFakeTimers();
    await renderHost();
    const text = 'Upstream failure: ' + 'x'.repeat(100_000);
    await act(async () => showError(text));

    const shown = screen.getByText(/^Upstream failure: x+…$/);
    expect(shown.props.numberOfLines).toBe(MESSAGE_BAR_MAX_LINES);
    const content = String(shown.props.children);
    expect(content.length).toBeLessThanOrEqual(MAX_SHOWN_CHARS + ELLIPSIS.length);
    jest.useRealTimers();
  });

  test('shows the latest message in place of the one before, and hides it after a while', async () => {
    jest.useFakeTimers();
    await renderHost();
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
