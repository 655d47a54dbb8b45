import { ApiService } from '@/api/api_service';
import {
  type BindDeviceSnapshot,
  BindDeviceController,
  initialSnapshot,
} from '@/pages/bind_device/controller';
import { type StoreOwner, useOwnedStore } from '@/utils/store';
import { type Animation, createAnimation } from '@/widgets/animation';

const LOADING_DURATION_MS = 2000;
const SUCCESS_DURATION_MS = 500;

/** The binding screen's controller and the two animations it drives. */
export interface BindingSession extends StoreOwner<BindDeviceSnapshot> {
  readonly controller: BindDeviceController;
  readonly loadingAnimation: Animation;
  readonly successAnimation: Animation;
}

/**
 * The binding state machine and its two animations, owned by the screen for its life, with the binding's state kept
 * current. The session is undefined, and the state checking, until the first effect has run; `onDone` closes the
 * screen after a successful binding.
 */
export function useBindingSession(
  deviceId: string,
  userId: string,
  onDone: () => void,
): { session: BindingSession | undefined; snapshot: BindDeviceSnapshot } {
  const { owner, state } = useOwnedStore<BindDeviceSnapshot, BindingSession>(
    () => {
      const loadingAnimation = createAnimation(LOADING_DURATION_MS);
      const successAnimation = createAnimation(SUCCESS_DURATION_MS);
      const controller = new BindDeviceController({
        deviceId,
        userId,
        api: ApiService.instance,
        loadingAnimation,
        successAnimation,
        onDone,
      });
      void controller.checkDeviceAvailability();
      return {
        controller,
        loadingAnimation,
        successAnimation,
        store: controller.store,
        dispose() {
          controller.dispose();
          loadingAnimation.dispose();
          successAnimation.dispose();
        },
      };
    },
    [deviceId, userId, onDone],
    initialSnapshot,
  );
  return { session: owner, snapshot: state };
}
