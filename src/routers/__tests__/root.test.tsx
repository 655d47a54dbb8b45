import { act, screen } from '@testing-library/react-native';

import { getRootRoutes } from '@/routers';
import { clearStackTo } from '@/routers/navigator_key';
import { currentStack, renderStack } from '@/test_utils/render_screen';

describe('route table', () => {
  test('names the routes in order, then the screens built with parameters', () => {
    expect(getRootRoutes().map((route) => route.name)).toEqual([
      '/',
      '/home',
      '/login',
      '/set-pin',
      '/onboarding',
      '/onboarding-auth',
      '/user-auth',
      '/user-device',
      'qr-scanner',
      'bind-device',
    ]);
  });

  test('clearing the stack leaves the named route alone on it', async () => {
    await renderStack([{ name: '/home' }, { name: '/user-auth' }]);
    expect(currentStack()).toEqual(['/home', '/user-auth']);
    await act(async () => clearStackTo('/login'));
    expect(currentStack()).toEqual(['/login']);
    expect(screen.toJSON()).toBeTruthy();
  });
});
