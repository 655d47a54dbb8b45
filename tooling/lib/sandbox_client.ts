// The sandbox as the browser suite and the benches reach it: its own controls under /dev/api (the mailbox, the
// devices' buttons, the reset) and the API's sign-in by a mailed code.

/** The seeded agent who signs in unless a test names another. */
export const DEFAULT_AGENT_EMAIL = 'agent@pharmacy.example';

/** A seeded user with no device bound. */
export const ben = { email: 'ben.beispiel@example.com', name: 'Ben Beispiel' };

/** One e-mail the sandbox has sent. */
export interface MailItem {
  to: string;
  kind: string;
  code: string;
  sent_at: string;
}

/** How the API fails during an outage: no answer at all, the connection closed at once, or 503. */
export type OutageMode = 'no-answer' | 'drop' | '503';

export interface SandboxClient {
  readonly url: string;
  /** Back to the seeded data: new accounts, bindings and mail are gone. */
  reset(): Promise<void>;
  /** The latest e-mails sent to `to` (a page of them), newest first. */
  mail(to: string): Promise<MailItem[]>;
  /** The code of the newest e-mail to `to`, once there is one. */
  latestCode(to: string): Promise<string>;
  /**
   * The code of the first e-mail to `to` newer than `previous`, the newest one it had before (if any): older mail may
   * hold codes already used.
   */
  nextCode(to: string, previous: MailItem | undefined): Promise<string>;
  pressDeviceButton(deveui: string): Promise<void>;
  revokeTokens(): Promise<void>;
  /** The dev console's failure switch: every API route fails in `mode` for `seconds`, or until `stopOutage`. */
  startOutage(mode: OutageMode, seconds: number): Promise<void>;
  /** Ends the outage and closes the connections it held. */
  stopOutage(): Promise<void>;
  /** Signs `email` in over the API, as the app does, and returns the bearer token. */
  signIn(email: string): Promise<string>;
  /** The crash reports the sandbox has received, newest first. */
  crashes(): Promise<CrashReport[]>;
}

/** One crash report envelope as the sandbox received it. */
export interface CrashReport {
  received_at: string;
  project: string;
  envelope: string;
}

// The mail is written while the app's request is answered, which a loaded machine may hold up for a while; a mail
// that never comes still fails well within a test's time.
const MAIL_WAIT_MS = 20_000;
const MAIL_POLL_MS = 100;

/** A client for the sandbox at `url`. */
export function sandboxClient(url: string): SandboxClient {
  const post = async (path: string, body?: unknown): Promise<Response> => {
    const response = await fetch(`${url}${path}`, {
      method: 'POST',
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    if (!response.ok) throw new Error(`POST ${path} answered ${response.status}`);
    return response;
  };
  const mail = async (to: string): Promise<MailItem[]> => {
    const response = await fetch(`${url}/dev/api/mail?to=${encodeURIComponent(to)}`);
    if (!response.ok) throw new Error(`The mailbox answered ${response.status}`);
    return (await response.json()) as MailItem[];
  };
  const nextCode = async (to: string, previous: MailItem | undefined): Promise<string> => {
    const deadline = Date.now() + MAIL_WAIT_MS;
    for (;;) {
      const [latest] = await mail(to);
      const isNew =
        latest !== undefined &&
        (previous === undefined ||
          (['sent_at', 'code', 'kind'] as const).some((key) => latest[key] !== previous[key]));
      if (isNew) return latest.code;
      if (Date.now() > deadline) throw new Error(`No new e-mail for ${to} after ${MAIL_WAIT_MS / 1000} s`);
      await new Promise((resolve) => setTimeout(resolve, MAIL_POLL_MS));
    }
  };
  return {
    url,
    async reset() {
      await post('/dev/api/reset');
    },
    mail,
    latestCode: (to) => nextCode(to, undefined),
    nextCode,
    async pressDeviceButton(deveui) {
      await post(`/dev/api/devices/${encodeURIComponent(deveui)}/press`);
    },
    async revokeTokens() {
      await post('/dev/api/tokens/revoke');
    },
    async crashes() {
      const response = await fetch(`${url}/dev/api/crashes`);
      if (!response.ok) throw new Error(`The crash reports answered ${response.status}`);
      return (await response.json()) as CrashReport[];
    },
    async startOutage(mode, seconds) {
      await post('/dev/api/outage', { mode, seconds });
    },
    async stopOutage() {
      await post('/dev/api/outage/stop');
    },
    async signIn(email) {
      const [previous] = await mail(email);
      await post('/api/utils/send-code', { email, type: 'login' });
      const login = await post('/api/user/login', { email, code: await nextCode(email, previous) });
      const answer = (await login.json()) as { data?: { token?: unknown } };
      const token = answer.data?.token;
      if (typeof token !== 'string') throw new Error(`The sign-in of ${email} gave no token`);
      return token;
    },
  };
}
