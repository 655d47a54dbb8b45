/*
 * Drives the message bar from outside, as screens do: messages are raised through module
 * functions, and the mounted host shows, announces, places and ends them. Time, the current
 * screen, the keyboard and layout are all moved by hand, each step inside `act` so that the host
 * has re-rendered before the next check. Screen changes go through a fake scope that has to be set
 * before the message is raised, and the scope and the timers are put back after each test because
 * they outlive the rendered tree.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Keyboard, type KeyboardEvent, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { makeLocale } from '@/l10n/locale';
import { LocalizationsProvider } from '@/l10n/use_app_localizations';
import { appTheme } from '@/theme/theme';
import { setMessageScope, showError, showMessage, showSuccess } from '@/utils/message_bar';
import { ELLIPSIS, MAX_SHOWN_CHARS } from '@/utils/shown_text';
import {
  MESSAGE_BAR_MAX_LINES,
  MessageBarHost,
  useMessageBarOffset,
  useMessageBarRoom,
} from '@/widgets/message_bar_host';

/**
 * Draws nothing and only declares a height through the hook, so mounting and unmounting it is all
 * that changes the offset.
 */
function BottomControls({ height }: { height: number }) {
  useMessageBarOffset(height);
  return null;
}

/**
 * Leaving the argument out unmounts the controls altogether, which a height of 0 would not do; the
 * test of a departing screen relies on that.
 */
const host = (bottomControls?: number) => (
  <SafeAreaProvider>
    <PaperProvider theme={appTheme}>
      <MessageBarHost />
      {bottomControls !== undefined ? <BottomControls height={bottomControls} /> : null}
    </PaperProvider>
  </SafeAreaProvider>
);

// The host under the catalogue of one language, as the root gives it.
const hostIn = (language: string) => (
  <SafeAreaProvider>
    <PaperProvider theme={appTheme}>
      <LocalizationsProvider value={lookupAppLocalizations(makeLocale(language))}>
        <MessageBarHost />
      </LocalizationsProvider>
    </PaperProvider>
  </SafeAreaProvider>
);

async function renderHost(bottomControls?: number) {
  await render(host(bottomControls));
}

// Where the bar sits, and the live region inside it that a screen reader watches.
const region = () => screen.getByTestId('message-bar', { includeHiddenElements: true });
const liveRegion = () => screen.getByTestId('message-bar-text', { includeHiddenElements: true });

// The navigation's current screen, moved by hand.
function fakeScreens(first: string) {
  let current = first;
  const listeners = new Set<() => void>();
  setMessageScope({
    current: () => current,
    subscribe: (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  });
  return async (next: string) => {
    // The name changes before the listeners run, so that one asking for the current screen is told
    // the new one.
    current = next;
    await act(async () => listeners.forEach((listener) => listener()));
  };
}

afterEach(() => {
  // The scope is registered with a module and not with the tree, so a fake one would otherwise
  // reach into the next test.
  setMessageScope(undefined);
  jest.useRealTimers();
});

describe('message bar', () => {
  test('a 100 KB backend text shows as its start on a few lines, ending in an ellipsis', async () => {
    jest.useFakeTimers();
    await renderHost();
    // 18 characters of prefix and 100,000 more make 100,018, of which at most 300 and the
    // one-character ellipsis, 301 in all, may be laid out.
    const text = 'Upstream failure: ' + 'x'.repeat(100_000);
    await act(async () => showError(text));

    const shown = screen.getByText(/^Upstream failure: x+…$/);
    expect(shown.props.numberOfLines).toBe(MESSAGE_BAR_MAX_LINES);
    const content = String(shown.props.children);
    // An upper bound and not an equality, since a cut can come out shorter when it drops trailing
    // spaces or half of a surrogate pair.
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

    // Time moves in two steps so that React applies the updates of the first 4500 ms before the
    // rest runs; a timer started by such an update still has 1000 ms to finish.
    await act(async () => jest.advanceTimersByTime(4500));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Falscher PIN. Bitte versuchen Sie es erneut.')).toBeNull();
    jest.useRealTimers();
  });

  test('is one live region, there before any text arrives, holding the text and not the close control', async () => {
    await renderHost();
    expect(liveRegion().props).toMatchObject({ accessibilityLiveRegion: 'polite', 'aria-live': 'polite' });
    await act(async () => showError('Fehler: Zeitüberschreitung'));
    type Node = ReturnType<typeof region>;
    // Walks the whole subtree and counts a node once even when it carries both the web and the
    // Android property; text children count 0. Nested live regions could make a screen reader say
    // one message twice.
    const liveRegions = (node: Node | string): number =>
      typeof node === 'string'
        ? 0
        : (node.props['aria-live'] !== undefined || node.props.accessibilityLiveRegion !== undefined
            ? 1
            : 0) + node.children.reduce<number>((sum, child) => sum + liveRegions(child as Node | string), 0);
    expect(within(liveRegion()).getByText('Fehler: Zeitüberschreitung')).toBeTruthy();
    expect(liveRegions(region())).toBe(1);
    expect(within(liveRegion()).queryByRole('button')).toBeNull();
    expect(screen.getByRole('button', { name: 'Meldung schließen' })).toBeTruthy();
  });

  test('a language switch ends the message shown, which was written in the language before', async () => {
    await render(hostIn('de'));
    await act(async () => showMessage('Bestätigungscode wurde an Ihre E-Mail gesendet'));
    // A rerender in the same language comes first, to show that the switch ends the message and
    // not the rerender itself.
    await screen.rerender(hostIn('de'));
    expect(screen.getByText('Bestätigungscode wurde an Ihre E-Mail gesendet')).toBeTruthy();
    await screen.rerender(hostIn('fr'));
    expect(screen.queryByText('Bestätigungscode wurde an Ihre E-Mail gesendet')).toBeNull();
    await act(async () => showMessage('Code de vérification envoyé à votre e-mail'));
    expect(screen.getByText('Code de vérification envoyé à votre e-mail')).toBeTruthy();
  });

  // The second and third rows differ in the `failure` option while both use the default look, so
  // urgency follows the option and not the colour of the bar.
  test.each<[string, 'polite' | 'assertive', () => void]>([
    ['an error', 'assertive', () => showError('Falscher PIN.')],
    [
      'a failure in the default look',
      'assertive',
      () => showMessage('Falscher Code', 'default', { failure: true }),
    ],
    ['a confirmation', 'polite', () => showMessage('PIN erfolgreich gespeichert')],
    ['a success', 'polite', () => showSuccess('E-Mail gesendet')],
  ])('%s is announced %s', async (_, politeness, show) => {
    await renderHost();
    await act(async () => show());
    expect(liveRegion().props).toMatchObject({
      accessibilityLiveRegion: politeness,
      'aria-live': politeness,
    });
  });

  test('the same text shown again is a new node in the region, so it is said again', async () => {
    await renderHost();
    await act(async () => showError('Falscher PIN.'));
    const first = screen.getByText('Falscher PIN.');
    await act(async () => showError('Falscher PIN.'));
    // Compared by identity: a node updated in place with equal text would be the same object, and
    // the region would have no change to announce.
    expect(screen.getByText('Falscher PIN.')).not.toBe(first);
  });

  test('every message ends when its screen goes away, even one raised as its screen moves on', async () => {
    jest.useFakeTimers();
    const goTo = fakeScreens('login-1');
    await renderHost();
    await act(async () => showMessage('Ungültiger Code', 'default', { failure: true }));
    // Listeners are told although the screen is the same, as when navigation changes something
    // else; the message must outlast that.
    await goTo('login-1');
    expect(screen.getByText('Ungültiger Code')).toBeTruthy();
    await goTo('set-pin-2');
    expect(screen.queryByText('Ungültiger Code')).toBeNull();

    // Raised on `set-pin-2` and followed at once by a move with no time passing, so only the
    // change of screen can end it.
    await act(async () => showError('Fehler: Zeitüberschreitung'));
    await goTo('home-3');
    expect(screen.queryByText('Fehler: Zeitüberschreitung')).toBeNull();
  });

  test('a carried message shows on the screen that opens next and ends when the agent leaves it', async () => {
    jest.useFakeTimers();
    const goTo = fakeScreens('user-auth-1');
    await renderHost();
    await act(async () => showMessage('Benutzer erfolgreich authentifiziert', 'default', { carry: true }));
    await goTo('user-device-2');
    // Without this wait a bar already on its way out could still be found and pass for a carried
    // one.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Benutzer erfolgreich authentifiziert')).toBeTruthy();
    await goTo('qr-scanner-3');
    expect(screen.queryByText('Benutzer erfolgreich authentifiziert')).toBeNull();
  });

  test("a scrolling page gets the shown bar's height as room, and gives it back when the bar goes", async () => {
    jest.useFakeTimers();
    // Collects the room returned at each render of the page; the last entry is the current one.
    const rooms: number[] = [];
    function Page() {
      rooms.push(useMessageBarRoom());
      return null;
    }
    await render(
      <SafeAreaProvider>
        <PaperProvider theme={appTheme}>
          <MessageBarHost />
          <Page />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    await act(async () => showError('Fehler: Zeitüberschreitung'));
    let bar = screen.getByText('Fehler: Zeitüberschreitung').parent;
    // The test renderer computes no layout, so the event is sent by hand to the nearest ancestor
    // of the text that listens for it.
    while (bar && bar.props.onLayout === undefined) bar = bar.parent;
    await act(async () => {
      fireEvent(bar!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 63.5 } } });
    });
    // The fractional height of 63.5 arrives as the whole number 64, so the room is never smaller
    // than this bar.
    expect(rooms.at(-1)).toBe(64);
    await act(async () => jest.advanceTimersByTime(5000));
    expect(rooms.at(-1)).toBe(0);
  });

  test('the close control dismisses the bar at once', async () => {
    jest.useFakeTimers();
    await renderHost();
    await act(async () => showError('Fehler: Zeitüberschreitung'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Meldung schließen' }));
    });
    // Gives the bar time to finish hiding, yet stays well below the 5500 ms the timeout test
    // allows; the carried message above is still shown after the same 1000 ms.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Fehler: Zeitüberschreitung')).toBeNull();
  });

  test('sits above the bottom controls a screen declares, and drops back when that screen goes', async () => {
    await renderHost(120);
    // A function and not a value, because the style has to be read afresh after each rerender.
    const bottom = () => StyleSheet.flatten(region().props.style).bottom;
    expect(bottom()).toBe(120);
    await screen.rerender(host());
    expect(bottom()).toBe(0);
  });

  test('rises above the software keyboard while it is shown, and over the bottom controls too', async () => {
    const listeners = new Map<string, (event: KeyboardEvent) => void>();
    // Must be replaced before the host is rendered, or its subscriptions would go to the real
    // keyboard module. One listener is kept per event name, and `remove` deletes it as the real
    // subscription would.
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      listeners.set(name, listener);
      return { remove: () => listeners.delete(name) } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    // Whichever of the platform's events the host listens to: iOS announces, Android reports.
    const emit = (names: string[], height: number) =>
      act(async () => {
        // Names the host never subscribed to are skipped by the optional call, so one test serves
        // both platforms.
        for (const name of names)
          listeners.get(name)?.({
            endCoordinates: { height, screenX: 0, screenY: 0, width: 390 },
          } as KeyboardEvent);
      });
    await renderHost(40);
    const bottom = () => StyleSheet.flatten(region().props.style).bottom;
    expect(bottom()).toBe(40);
    await emit(['keyboardWillShow', 'keyboardDidShow'], 300);
    // The two heights add up: 300 for the keyboard and 40 for the controls give 340, and hiding
    // the keyboard leaves the 40.
    expect(bottom()).toBe(340);
    await emit(['keyboardWillHide', 'keyboardDidHide'], 0);
    expect(bottom()).toBe(40);
  });
});
