import { act, screen } from '@testing-library/react-native';

import { clearStackTo } from '@/routers/navigator_key';
import { currentStack, renderStack } from '@/test_utils/render_screen';
import { signalUnauthorized } from '@/utils/session_events';

describe('route table', () => {
  // The HTTP layer signals a 401 after removing the token (its own tests show that); the session started with the
  // app turns the signal into the sign-out, and says the session expired only when the agent's token was refused.
  test.each([
    [true, 'says the session has ended'],
    [false, 'says nothing of a session'],
  ])(
    'a 401 to a request that carried the token: %p, clears the stack to /login, which %s',
    async (carriedToken) => {
      await renderStack([{ name: '/home' }, { name: '/user-auth' }]);

      await act(async () => signalUnauthorized({ carriedToken }));

      expect(currentStack()).toEqual(['/login']);
      expect(
        screen.queryAllByText('Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.'),
      ).toHaveLength(carriedToken ? 1 : 0);
    },
  );

  // A sign-out of the agent's own, and the first start (the PIN screen finds no token), are no expired session.
  test.each<[string, () => void]>([
    ['a sign-out', () => clearStackTo('/login')],
    ['the first start', () => undefined],
  ])('after %s the sign-in screen says nothing of a session', async (_name, action) => {
    await renderStack([{ name: '/' }]);
    await act(async () => action());
    expect(await screen.findByRole('header', { name: 'Anmelden' })).toBeOnTheScreen();
    expect(screen.queryByText(/Sitzung/)).toBeNull();
  });

  test('clearing the stack leaves the named route alone on it', async () => {
    await renderStack([{ name: '/home' }, { name: '/user-auth' }]);
    expect(currentStack()).toEqual(['/home', '/user-auth']);
    await act(async () => clearStackTo('/login'));
    expect(currentStack()).toEqual(['/login']);
    expect(screen.toJSON()).toBeTruthy();
  });
});
