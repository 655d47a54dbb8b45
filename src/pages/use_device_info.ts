import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiService } from '@/api/api_service';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { DeviceInfo } from '@/models/answers';
import { loadDeviceInfoOf } from '@/pages/user_device_info';
import { failureText } from '@/utils/failure_text';
import { showError } from '@/utils/message_bar';
import { useIsMounted } from '@/utils/use_is_mounted';

/** The device screen's view of the user's device, and the way to load it again. */
interface DeviceInfoState {
  readonly device: DeviceInfo;
  readonly isLoading: boolean;
  /** Set while the last load got no answer: the screen does not know whether a device is bound. */
  readonly loadFailure: string | undefined;
  // `wanted` says whether the answer is still wanted when it comes (the screen is shown, the agent did not give up).
  readonly reload: (wanted?: () => boolean) => Promise<void>;
}

const NONE: DeviceInfo = { deviceId: undefined, status: undefined };

/** Loads the device bound to `userId` once the screen is up; `reload` asks again (Retry, after a bind or unbind). */
export function useDeviceInfo(userId: string): DeviceInfoState {
  const l10n = useAppLocalizations();
  const isMounted = useIsMounted();
  const [device, setDevice] = useState(NONE);
  // Without a user nothing is loaded, so there is nothing to wait for.
  const [isLoading, setIsLoading] = useState(userId !== '');
  const [loadFailure, setLoadFailure] = useState<string | undefined>(undefined);

  // Texts are read when the failure happens; the catalogue at that moment is the one shown.
  const errorLoadingText = useRef(l10n.errorLoadingDeviceInfo);
  useEffect(() => {
    errorLoadingText.current = l10n.errorLoadingDeviceInfo;
  }, [l10n]);

  const reload = useCallback(
    async (wanted: () => boolean = isMounted) => {
      if (userId === '') return;
      const outcome = await loadDeviceInfoOf(() => ApiService.instance.getDeviceInfo(userId));
      if (!wanted()) return;
      // A refused answer is silent: the view keeps what it showed.
      setLoadFailure(
        outcome.kind === 'unanswered' ? `${errorLoadingText.current}: ${outcome.message}` : undefined,
      );
      if (outcome.kind === 'loaded') {
        setDevice(outcome.device);
      } else if (outcome.kind === 'error') {
        showError(`${errorLoadingText.current}: ${failureText(outcome.error)}`);
      }
      setIsLoading(false);
    },
    [userId, isMounted],
  );

  useEffect(() => {
    void reload();
  }, [reload]);

  return { device, isLoading, loadFailure, reload };
}
