import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { failureText } from '@/utils/failure_text';
import { type MessageKind, showMessage } from '@/utils/message_bar';
import { useIsMounted } from '@/utils/use_is_mounted';

/** The catalogue word that leads a thrown failure's text; null shows the failure's text alone. */
type FailurePrefix = keyof Pick<AppLocalizations, 'error' | 'errorSigningOut'> | null;

/** How a screen action reports a failure that raised. */
export interface ScreenActionOptions {
  prefix?: FailurePrefix;
  // The look of the message bar for a thrown failure.
  kind?: MessageKind;
  // Runs after a thrown failure was shown, while the screen is still shown.
  onFailure?: () => void;
}

/**
 * What an action returns: nothing, or the step to take once its waiting is over, which runs only if the screen
 * is still shown by then.
 */
type ActionStep = void | (() => void);

/** A request a screen runs: the function to start it and whether it is under way. */
interface ScreenAction<Args extends unknown[]> {
  run: (...args: Args) => Promise<void>;
  busy: boolean;
}

/**
 * A screen's request: one at a time (a second press in the same frame is refused, as the flag is read from a ref,
 * not from the last render), busy while it runs, and a thrown failure shown in the message bar with the current
 * language's prefix. An action with several waits checks `useIsMounted` between them itself.
 */
export function useScreenAction<Args extends unknown[]>(
  action: (...args: Args) => Promise<ActionStep>,
  { prefix = 'error', kind = 'default', onFailure }: ScreenActionOptions = {},
): ScreenAction<Args> {
  const l10n = useAppLocalizations();
  const isShown = useIsMounted();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  // Read when the failure happens: the language shown then is the one the prefix is in.
  const latest = useRef({ action, l10n, prefix, kind, onFailure });
  useEffect(() => {
    latest.current = { action, l10n, prefix, kind, onFailure };
  });

  const run = useCallback(
    async (...args: Args) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        const step = await latest.current.action(...args);
        if (isShown()) step?.();
      } catch (error) {
        if (!isShown()) return;
        const current = latest.current;
        const text = failureText(error);
        showMessage(
          current.prefix === null ? text : `${current.l10n[current.prefix]}: ${text}`,
          current.kind,
          { failure: true },
        );
        current.onFailure?.();
      } finally {
        running.current = false;
        if (isShown()) setBusy(false);
      }
    },
    [isShown],
  );

  return { run, busy };
}
