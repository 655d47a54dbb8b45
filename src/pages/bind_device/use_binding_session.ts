import { useEffect, useState } from 'react';

import { ApiService } from '@/api/api_service';
import { BindDeviceController } from '@/pages/bind_device/controller';
import { type Animation, createAnimation } from '@/widgets/animation';

const LOADING_DURATION_MS = 2000;
const SUCCESS_DURATION_MS = 500;

/** The binding screen's controller and the two animations it drives. */
export interface BindingSession {
  readonly controller: BindDeviceController;
  readonly loadingAnimation: Animation;
  readonly successAnimation: Animation;
}

/**
 * The binding state machine and its two animations, created and released by one effect: a screen mounted twice
 * (React's StrictMode does so in development) gets a fresh session the second time, never a disposed one.
 * Undefined until the first effect has run.
 */
export function useBindingSession(deviceId: string, userId: string): BindingSession | undefined {
  const [session, setSession] = useState<BindingSession | undefined>(undefined);

  useEffect(() => {
    const loadingAnimation = createAnimation(LOADING_DURATION_MS);
    const successAnimation = createAnimation(SUCCESS_DURATION_MS);
    const controller = new BindDeviceController({
      deviceId,
      userId,
      api: ApiService.instance,
      loadingAnimation,
      successAnimation,
    });
    // The session exists only from here on: it is the effect that owns it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSession({ controller, loadingAnimation, successAnimation });
    void controller.checkDeviceAvailability();
    return () => {
      controller.dispose();
      loadingAnimation.dispose();
      successAnimation.dispose();
    };
  }, [deviceId, userId]);

  return session;
}
