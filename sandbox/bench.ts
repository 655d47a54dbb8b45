/*
 * Serves a developer page at /dev with the sandbox's mail, devices and seeded accounts, plus the
 * JSON routes that feed and control it. registerBench opens a plugin scope; inside it, routes
 * installs the local-only hook and the handlers. GET /dev renders the current state on the server,
 * then the script from /dev/bench.js polls the mail and device routes and rewrites the same
 * elements. Page and script therefore render one view twice: ids, class names, data attributes and
 * wording must change in both together. Mail and devices are read from the store at each request;
 * only the QR images are cached.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import { ApiFailure } from './errors';
import { line } from './log';
import { SEED_USERS } from './seed';
import type { DeviceView, Mail, SandboxStore } from './store';

/** A device as the bench shows it: its state and whom it is bound to. */
export interface BenchDevice extends DeviceView {
  /**
   * Null when the device's user_id is null, which the page shows as Free.
   */
  bound_user: { id: number; email: string; first_name: string; last_name: string } | null;
}

/**
 * Makes text fit for element content and for quoted attributes, since both kinds of quote are
 * replaced too. Call it once per value: a second pass would escape the ampersands that the first
 * one wrote.
 */
export function escapeHtml(text: string): string {
  // Each match becomes a decimal character reference, so a less-than sign (code 60) turns into
  // &#60;. The ampersand is handled in the same single pass, so references just produced are not
  // escaped again.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Accepts ::1 and dotted addresses that start with 127, also in their IPv4-mapped form. A missing
 * address counts as not local, so the guard refuses it.
 */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  // The pattern is anchored at both ends because isLoopbackHost passes host names here too: a name
  // such as 127.0.0.1.example must not match.
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/**
 * Strips the port from a Host header: localhost:3000 gives localhost, and [::1]:3000 gives ::1.
 */
function hostName(host: string): string {
  // The bracketed form has to be handled first, because an IPv6 address contains colons itself and
  // the split below would cut it at the first one.
  if (host.startsWith('[')) return host.slice(1, host.indexOf(']'));
  return host.split(':')[0];
}

/** The Host header must name this machine, so a web page cannot reach the bench by pointing its own name here. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  // Host names are case-insensitive, so LOCALHOST:3000 must pass as well.
  const name = hostName(host).toLowerCase();
  return name === 'localhost' || isLoopbackAddress(name);
}

function sameOrigin(origin: string, host: string): boolean {
  try {
    return new URL(origin).host === host;
  } catch {
    // The URL constructor throws on text that is no URL, such as the word null that browsers send
    // as Origin for sandboxed frames. Such an origin counts as foreign.
    return false;
  }
}

/**
 * Labels for both renderings: mailRows reads them here and SCRIPT embeds them as JSON. The Record
 * type makes a new mail kind a type error until it has a label.
 */
const MAIL_KINDS: Record<Mail['kind'], string> = { login: 'Login code', onboarding: 'Onboarding' };

/**
 * Served as a file of its own because BENCH_CSP allows styles only from the same origin, so a
 * style element in the page would be ignored. The device status doubles as a class name: the value
 * online selects the green rule.
 */
const STYLE = `
:root { color-scheme: light; --line: #e0e0e0; --muted: #616161; --blue: #1976d2; --green: #2e7d32; }
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #212121;
  background: #f5f7fa; }
header { background: #fff; border-bottom: 1px solid var(--line); padding: 16px 24px; display: flex;
  flex-wrap: wrap; gap: 12px 24px; align-items: center; justify-content: space-between; }
header h1 { margin: 0; font-size: 22px; }
header nav a { margin-right: 16px; color: var(--blue); }
main { max-width: 1200px; margin: 0 auto; padding: 24px; display: grid; gap: 24px; }
section { background: #fff; border: 1px solid var(--line); border-radius: 12px; padding: 20px 24px; }
h2 { margin: 0 0 12px; font-size: 19px; }
p.hint { margin: 0 0 16px; color: var(--muted); }
table { width: 100%; border-collapse: collapse; }
th, td { text-align: left; padding: 8px 10px; border-bottom: 1px solid var(--line); vertical-align: top; }
th { font-size: 13px; text-transform: uppercase; letter-spacing: .04em; color: var(--muted); }
td.code { font: 600 22px/1.2 ui-monospace, SFMono-Regular, Menlo, monospace; letter-spacing: .12em; }
.empty { color: var(--muted); font-style: italic; }
.devices { display: grid; grid-template-columns: repeat(auto-fill, minmax(300px, 1fr)); gap: 20px; }
.device { border: 1px solid var(--line); border-radius: 12px; padding: 16px; display: grid; gap: 8px;
  justify-items: center; text-align: center; }
.device svg { width: 260px; height: 260px; }
.deveui { font: 600 18px ui-monospace, SFMono-Regular, Menlo, monospace; }
.status { display: inline-block; padding: 2px 12px; border-radius: 20px; border: 2px solid #9e9e9e;
  color: #616161; font-weight: 600; font-size: 14px; text-transform: uppercase; }
.status.online { border-color: var(--green); color: var(--green); }
.owner { color: var(--muted); min-height: 1.5em; }
button { font: inherit; border: 0; border-radius: 8px; padding: 10px 18px; cursor: pointer; background: var(--blue);
  color: #fff; }
button.secondary { background: #eceff1; color: #212121; }
button:disabled { opacity: .6; cursor: wait; }
.actions { display: flex; gap: 12px; flex-wrap: wrap; align-items: center; }
#notice { color: var(--green); min-height: 1.5em; }
`;

// Refreshes the mailbox and the device states every two seconds; builds rows with textContent only.
const SCRIPT = `
'use strict';
const kinds = ${JSON.stringify(MAIL_KINDS)};
const notice = document.getElementById('notice');
function say(text) { notice.textContent = text; }
function cell(row, text, className) {
  const td = document.createElement('td');
  td.textContent = text;
  if (className) td.className = className;
  row.appendChild(td);
}
function when(iso) { return iso ? new Date(iso).toLocaleString() : ''; }
async function post(url) {
  const response = await fetch(url, { method: 'POST' });
  if (!response.ok) throw new Error('HTTP ' + response.status);
  return response.json();
}
async function refresh() {
  const [mail, devices] = await Promise.all([
    fetch('/dev/api/mail').then((r) => r.json()),
    fetch('/dev/api/devices').then((r) => r.json()),
  ]);
  const body = document.getElementById('mail-rows');
  body.replaceChildren();
  for (const item of mail) {
    const row = document.createElement('tr');
    cell(row, when(item.sent_at));
    cell(row, item.to);
    cell(row, kinds[item.kind] || item.kind);
    cell(row, item.code, 'code');
    body.appendChild(row);
  }
  document.getElementById('mail-empty').hidden = mail.length > 0;
  for (const device of devices) {
    const card = document.querySelector('article[data-deveui="' + device.deveui + '"]');
    if (!card) continue;
    const status = card.querySelector('.status');
    status.textContent = device.status;
    status.className = 'status ' + device.status;
    const user = device.bound_user;
    card.querySelector('.owner').textContent = user
      ? 'Bound to ' + user.first_name + ' ' + user.last_name + ' (' + user.email + ', id ' + user.id + ')'
      : 'Free';
    card.querySelector('.until').textContent =
      device.status === 'online' ? 'Online until ' + when(device.online_until) : 'Offline until its button is pressed';
  }
}
document.addEventListener('click', async (event) => {
  const button = event.target.closest('button[data-action]');
  if (!button) return;
  const action = button.dataset.action;
  if (action === 'reset' && !confirm('Reset the sandbox to its seed? New accounts, bindings and mail are lost.')) return;
  button.disabled = true;
  try {
    if (action === 'press') {
      await post('/dev/api/devices/' + encodeURIComponent(button.dataset.deveui) + '/press');
      say('Button of ' + button.dataset.deveui + ' pressed: online for five minutes.');
    } else if (action === 'revoke') {
      const result = await post('/dev/api/tokens/revoke');
      say(result.revoked + ' sessions signed out.');
    } else if (action === 'reset') {
      await post('/dev/api/reset');
      say('Sandbox reset to its seed.');
    }
    await refresh();
  } catch (error) {
    say('Failed: ' + error.message);
  } finally {
    button.disabled = false;
  }
});
setInterval(() => refresh().catch(() => say('The sandbox does not answer.')), 2000);
refresh().catch(() => say('The sandbox does not answer.'));
`;

/**
 * Everything is denied first, then opened by kind: script, style and fetch from this origin, and
 * data: images for the empty icon link. Inline handlers are blocked too, which is why the buttons
 * carry data-action and one click listener in SCRIPT serves them all. A new outside resource needs
 * an entry here.
 */
const BENCH_CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; " +
  "base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * Returns plain text, not markup, so the caller has to escape it. SCRIPT builds the same sentence,
 * and a different wording here would change on the first refresh.
 */
function describeOwner(device: BenchDevice): string {
  const user = device.bound_user;
  return user ? `Bound to ${user.first_name} ${user.last_name} (${user.email}, id ${user.id})` : 'Free';
}

/**
 * Keeps the order in which the store lists the mail. Times appear as the stored string until the
 * script's first refresh replaces the rows with local times. An empty list gives an empty table
 * body, and renderPage then shows the "No e-mail sent yet" line.
 */
function mailRows(mail: Mail[]): string {
  return mail
    .map(
      (item) =>
        `<tr><td><time datetime="${escapeHtml(item.sent_at)}">${escapeHtml(item.sent_at)}</time></td>` +
        `<td>${escapeHtml(item.to)}</td><td>${escapeHtml(MAIL_KINDS[item.kind])}</td>` +
        `<td class="code">${escapeHtml(item.code)}</td></tr>`,
    )
    .join('\n');
}

/**
 * Builds the card that the script later updates in place. The script looks a card up by its
 * data-deveui and skips a device without one, so a device missing at page load appears only after
 * a reload.
 */
async function deviceCard(device: BenchDevice, qr: (text: string) => Promise<string>): Promise<string> {
  // The date is escaped here because the finished text goes into the template below as it is. The
  // fallback covers the null that online_until may hold by its type.
  const until =
    device.status === 'online'
      ? `Online until ${escapeHtml(device.online_until ?? '')}`
      : 'Offline until its button is pressed';
  // The QR text is SVG markup and must stay unescaped, unlike the other values. The button repeats
  // data-deveui because the click handler builds the press URL from the button alone.
  return `<article class="device" data-deveui="${escapeHtml(device.deveui)}">
  ${await qr(device.deveui)}
  <div class="deveui">${escapeHtml(device.deveui)}</div>
  <span class="status ${escapeHtml(device.status)}">${escapeHtml(device.status)}</span>
  <div class="owner">${escapeHtml(describeOwner(device))}</div>
  <div class="until">${until}</div>
  <button type="button" data-action="press" data-deveui="${escapeHtml(device.deveui)}">Press the button</button>
</article>`;
}

/**
 * Lists the seed constant, not the store, so accounts created while the sandbox runs do not appear
 * here.
 */
function accountRows(): string {
  return SEED_USERS.map(
    (user) =>
      `<tr><td>${escapeHtml(user.email)}</td><td>${escapeHtml(`${user.first_name} ${user.last_name}`)}</td>` +
      `<td>${escapeHtml(user.role)}</td></tr>`,
  ).join('\n');
}

async function renderPage(
  mail: Mail[],
  devices: BenchDevice[],
  qr: (text: string) => Promise<string>,
): Promise<string> {
  // The QR codes are made concurrently, yet Promise.all keeps the cards in device order. One
  // failed code rejects the whole page.
  const cards = await Promise.all(devices.map((device) => deviceCard(device, qr)));
  // The script tag needs defer: SCRIPT looks up the notice element as soon as it runs, so the body
  // must be parsed by then.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quorvia sandbox bench</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="/dev/bench.css">
<script src="/dev/bench.js" defer></script>
</head>
<body>
<header>
  <h1>Quorvia sandbox bench</h1>
  <nav><a href="/">Open the app</a><a href="/api/utils/health">API health</a></nav>
  <div class="actions">
    <button type="button" class="secondary" data-action="revoke">Sign everyone out</button>
    <button type="button" class="secondary" data-action="reset">Reset to seed</button>
  </div>
</header>
<main>
  <div id="notice" role="status"></div>
  <section>
    <h2>Mailbox</h2>
    <p class="hint">Every e-mail the sandbox has sent, newest first. Codes are valid for 10 minutes and work once.</p>
    <table>
      <thead><tr><th>Sent</th><th>To</th><th>Kind</th><th>Code</th></tr></thead>
      <tbody id="mail-rows">${mailRows(mail)}</tbody>
    </table>
    <p id="mail-empty" class="empty"${mail.length > 0 ? ' hidden' : ''}>No e-mail sent yet.</p>
  </section>
  <section>
    <h2>Devices</h2>
    <p class="hint">Scan a code with the app to bind that device. A device is offline until its button is pressed,
    then online for five minutes.</p>
    <div class="devices">
${cards.join('\n')}
    </div>
  </section>
  <section>
    <h2>Seeded accounts</h2>
    <p class="hint">Sign in with any of these: ask for a code, then read it in the mailbox above.</p>
    <table>
      <thead><tr><th>E-mail</th><th>Name</th><th>Role</th></tr></thead>
      <tbody>${accountRows()}</tbody>
    </table>
  </section>
</main>
</body>
</html>
`;
}

/** The bench has its own plugin scope, so its local-only guard runs for each of its routes and for nothing else. */
export function registerBench(app: FastifyInstance, store: SandboxStore, log: (line: string) => void): void {
  // Fastify runs the plugin while it starts up, so this has to be called before the app is ready
  // or listening.
  app.register(async (bench) => routes(bench, store, log));
}

async function routes(app: FastifyInstance, store: SandboxStore, log: (line: string) => void): Promise<void> {
  // Holds promises rather than finished strings, so that requests arriving while a code is still
  // being drawn share that one job.
  const qrCache = new Map<string, Promise<string>>();
  const qr = (text: string): Promise<string> => {
    let svg = qrCache.get(text);
    if (!svg) {
      svg = QRCode.toString(text, { type: 'svg', margin: 2, width: 260, errorCorrectionLevel: 'M' });
      // Stored before anything is awaited; no other request can run between the lookup and this
      // line and start a second drawing.
      qrCache.set(text, svg);
    }
    return svg;
  };

  // Joins devices with their users afresh at each call, so a new binding shows at the next poll.
  const benchDevices = (): BenchDevice[] =>
    store.listDevices().map((device) => {
      // Only four fields of the user are copied below, so whatever else the record holds stays out
      // of bound_user.
      const user = device.user_id === null ? null : store.findUserById(device.user_id);
      return {
        ...device,
        bound_user: user && {
          id: user.id,
          email: user.email,
          first_name: user.first_name,
          last_name: user.last_name,
        },
      };
    });

  // The bench hands out codes and resets data: only people at this machine may use it.
  app.addHook('onRequest', async (request, reply) => {
    // Set before the checks, so it is already on the reply when one of them throws. Polled states
    // and login codes must not come from a cache.
    reply.header('cache-control', 'no-store');
    // Both tests are needed: a page open in a browser on this machine also connects from a
    // loopback address, and only the Host header shows which name it used. The address comes from
    // the socket because request.ip can follow a forwarded header when Fastify trusts a proxy.
    if (!isLoopbackAddress(request.socket.remoteAddress) || !isLoopbackHost(request.headers.host)) {
      throw new ApiFailure(403, 'LOCAL_ONLY', 'The bench is only available on this machine');
    }
    const origin = request.headers.origin;
    // Reads pass without an origin test. A request without an Origin header passes too, which lets
    // command-line tools use the controls.
    if (request.method !== 'GET' && request.method !== 'HEAD' && origin !== undefined) {
      if (!sameOrigin(origin, request.headers.host ?? '')) {
        throw new ApiFailure(403, 'CROSS_ORIGIN', 'The bench accepts controls only from its own page');
      }
    }
  });

  app.get('/dev', async (_request, reply) => {
    const html = await renderPage(store.mailbox(), benchDevices(), qr);
    // The policy is sent with the HTML because it governs the document, including the script and
    // style that the document loads.
    return reply.type('text/html; charset=utf-8').header('content-security-policy', BENCH_CSP).send(html);
  });
  app.get('/dev/bench.css', async (_request, reply) => reply.type('text/css; charset=utf-8').send(STYLE));
  app.get('/dev/bench.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(SCRIPT),
  );

  // The schema runs before the handler, so an address over 254 characters never reaches the store.
  // The page's own script sends no address.
  app.get<{ Querystring: { to?: string } }>(
    '/dev/api/mail',
    { schema: { querystring: { type: 'object', properties: { to: { type: 'string', maxLength: 254 } } } } },
    async (request) => store.mailbox(request.query.to),
  );

  app.get('/dev/api/devices', async () => benchDevices());

  app.post<{ Params: { deveui: string } }>('/dev/api/devices/:deveui/press', async (request) => {
    const device = store.pressButton(request.params.deveui);
    if (!device) throw new ApiFailure(404, 'DEVICE_NOT_FOUND', 'Device not found');
    log(line`[device] button of ${device.deveui} pressed: online until ${device.online_until}`);
    // Reads the device again through benchDevices so that the answer has the same shape as the
    // list, bound_user included.
    return benchDevices().find((entry) => entry.deveui === device.deveui);
  });

  app.post('/dev/api/tokens/revoke', async () => {
    // The count goes back to the page, whose script reports it as the number of sessions signed
    // out.
    const revoked = store.revokeAllTokens();
    log(`[bench] ${revoked} tokens revoked`);
    return { revoked };
  });

  app.post('/dev/api/reset', async () => {
    // The QR cache may outlive the reset, because a code depends on its text alone.
    store.reset();
    log('[bench] reset to the seed');
    return { message: 'Sandbox reset to its seed' };
  });
}
