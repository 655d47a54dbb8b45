import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { reportFault } from '@/services/crash_reports';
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
 * is still shown and the run was not cancelled by then. A step that waits again keeps the action busy meanwhile.
 */
export type ActionStep = void | (() => void | Promise<void>);

/**
 * How long a request runs before the screen says that the server has not answered yet and offers to give up on it.
 * Well short of the HTTP client's 30 s time-out, which stays as it is.
 */
export const SLOW_ANSWER_MS = 8000;

/** A request a screen runs: the function to start it and whether it is under way. */
interface ScreenAction<Args extends unknown[]> {
  run: (...args: Args) => Promise<void>;
  busy: boolean;
  // The run under way has had no answer for `SLOW_ANSWER_MS`.
  slow: boolean;
  // Gives up on the run under way: nothing it answers later shows a message or opens a screen, and a new run can
  // start at once. The request itself runs on to its answer or its time-out.
  cancel: () => void;
}

// The check of the run whose action (or step) is starting, for the synchronous part of that start only.
let startingRun: (() => boolean) | undefined;

/**
 * Inside a screen action or its step, before its first wait: whether what this run does next is still wanted (the
 * screen is shown and the agent did not cancel). For an action that waits more than once, or hands the check on to
 * a call that acts only while the screen wants it.
 */
export function wantedCheck(): () => boolean {
  if (startingRun === undefined)
    throw new Error('wantedCheck() is called at the start of a screen action only.');
  return startingRun;
}

// Calls `start` with `check` as the run's check for its synchronous part.
function startWith<T>(check: () => boolean, start: () => T): T {
  const outer = startingRun;
  startingRun = check;
  try {
    return start();
  } finally {
    startingRun = outer;
  }
}

/**
 * A screen's request: one at a time (a second press in the same frame is refused, as the flag is read from a ref,
 * not from the last render), busy while it runs, slow from `SLOW_ANSWER_MS` on, and a thrown failure shown in the
 * message bar with the current language's prefix.
 */
export function useScreenAction<Args extends unknown[]>(
  action: (...args: Args) => Promise<ActionStep>,
  { prefix = 'error', kind = 'default', onFailure }: ScreenActionOptions = {},
): ScreenAction<Args> {
  const l10n = useAppLocalizations();
  const isShown = useIsMounted();
  const [busy, setBusy] = useState(false);
  const [slow, setSlow] = useState(false);
  // The run under way, if any; a cancelled run is no longer it, so all it does after its wait is dropped.
  const current = useRef<symbol | undefined>(undefined);
  const slowTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Read when the failure happens: the language shown then is the one the prefix is in.
  const latest = useRef({ action, l10n, prefix, kind, onFailure });
  useEffect(() => {
    latest.current = { action, l10n, prefix, kind, onFailure };
  });
  useEffect(() => () => clearTimeout(slowTimer.current), []);

  const end = useCallback(() => {
    current.current = undefined;
    clearTimeout(slowTimer.current);
    if (isShown()) {
      setBusy(false);
      setSlow(false);
    }
  }, [isShown]);

  const run = useCallback(
    async (...args: Args) => {
      if (current.current !== undefined) return;
      const self = Symbol('run');
      current.current = self;
      const wanted = () => current.current === self && isShown();
      setBusy(true);
      slowTimer.current = setTimeout(() => {
        if (wanted()) setSlow(true);
      }, SLOW_ANSWER_MS);
      try {
        const action = latest.current.action;
        const step = await startWith(wanted, () => action(...args));
        if (wanted() && step) await startWith(wanted, step);
      } catch (error) {
        reportFault(error, 'screen action');
        if (!wanted()) return;
        const shown = latest.current;
        const text = failureText(error);
        showMessage(shown.prefix === null ? text : `${shown.l10n[shown.prefix]}: ${text}`, shown.kind, {
          failure: true,
        });
        shown.onFailure?.();
      } finally {
        if (current.current === self) end();
      }
    },
    [isShown, end],
  );

  const cancel = useCallback(() => {
    if (current.current !== undefined) end();
  }, [end]);

  return { run, busy, slow, cancel };
}
