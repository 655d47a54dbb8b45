import type { RenderOptions } from '@testing-library/react-native';

import { currentStack, renderStack } from '@/test_utils/render_screen';
import { advance, press } from '@/test_utils/screen_actions';

/**
 * The scanner opened from a device screen, which opens the binding screen with whatever the scanner returns. The
 * test stands expo-camera in with `@/test_utils/fake_camera` and answers the device screen's request.
 */
export async function openScanner(scanLabel = 'Scan to Bind Device', options?: RenderOptions): Promise<void> {
  await renderStack(
    [
      { name: '/home' },
      {
        name: '/user-device',
        params: { userName: 'Ben Beispiel', userEmail: 'ben@example.com', userId: '42' },
      },
    ],
    options,
  );
  await advance(0);
  await press(scanLabel);
  await advance(0);
  expect(currentStack()).toEqual(['/home', '/user-device', 'qr-scanner']);
}
