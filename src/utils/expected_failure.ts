import { type FailureKind, HttpFailure } from '@/utils/http_failure';

/** A failure the backend reported, raised as its message (the onboarding mail's): expected, never a fault. */
export class BackendRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackendRefusal';
  }
}

// The request never got an answer in time, or any at all, or was called off: the network's doing, not the app's.
const NETWORK_KINDS: ReadonlySet<FailureKind> = new Set([
  'connectTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionFailed',
  'cancelled',
]);

/**
 * Whether a thrown failure is one the app expects and tells the agent about (a refused code, no network, a 4xx
 * answer, a time-out), as opposed to a fault worth a crash report.
 */
export function isExpectedFailure(error: unknown): boolean {
  if (error instanceof BackendRefusal) return true;
  if (!(error instanceof HttpFailure)) return false;
  if (NETWORK_KINDS.has(error.kind)) return true;
  const status = error.response?.status ?? 0;
  return error.kind === 'errorStatus' && status >= 400 && status < 500;
}
