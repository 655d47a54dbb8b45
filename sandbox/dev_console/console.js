// @ts-check
// The dev console's page: it reads the sandbox through the console's JSON controls every two seconds and writes
// what users typed with textContent only, so no address or name can become markup.
'use strict';

const MAIL_SHOWN = 50;
const KINDS = { login: 'Login code', onboarding: 'Onboarding' };

/** @param {string} id */
function byId(id) {
  const element = document.getElementById(id);
  if (!element) throw new Error(`The page has no #${id}`);
  return element;
}

/** @param {string} text */
function say(text) {
  byId('notice').textContent = text;
}

/**
 * @param {string} tag
 * @param {string} text
 * @param {string} [className]
 */
function element(tag, text, className) {
  const made = document.createElement(tag);
  made.textContent = text;
  if (className) made.className = className;
  return made;
}

/** @param {string | null} iso */
function when(iso) {
  return iso ? new Date(iso).toLocaleString() : '';
}

/**
 * @param {string} method
 * @param {string} url
 * @param {unknown} [body]
 */
async function call(method, url, body) {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(answer.message || `HTTP ${response.status}`);
  return { answer, headers: response.headers };
}

/**
 * @param {{ to: string, kind: 'login' | 'onboarding', code: string, sent_at: string }[]} mail
 * @param {number} total
 */
function showMail(mail, total) {
  const rows = mail.map((item) => {
    const row = document.createElement('tr');
    row.append(
      element('td', when(item.sent_at)),
      element('td', item.to),
      element('td', KINDS[item.kind] || item.kind),
      element('td', item.code, 'code'),
    );
    return row;
  });
  byId('mail-rows').replaceChildren(...rows);
  byId('mail-count').textContent =
    total === 0
      ? 'No e-mail sent yet.'
      : total > mail.length
        ? `The newest ${mail.length} of ${total} e-mails.`
        : `${total} ${total === 1 ? 'e-mail' : 'e-mails'}.`;
}

/**
 * @typedef {{ id: number, email: string, first_name: string, last_name: string }} BoundUser
 * @typedef {{ deveui: string, status: string, online_until: string | null, bound_user: BoundUser | null }} Device
 */

/** @param {Device} device */
function deviceCard(device) {
  const card = document.createElement('article');
  card.className = 'device';
  card.dataset.deveui = device.deveui;
  const image = document.createElement('img');
  image.src = `/dev/qr/${encodeURIComponent(device.deveui)}`;
  image.alt = `QR code of ${device.deveui}`;
  image.width = 260;
  image.height = 260;
  const press = element('button', 'Press the button');
  press.setAttribute('type', 'button');
  press.dataset.action = 'press';
  press.dataset.deveui = device.deveui;
  card.append(
    image,
    element('div', device.deveui, 'deveui'),
    element('span', '', 'status'),
    element('div', '', 'owner'),
    element('div', '', 'until'),
    press,
  );
  return card;
}

/** @type {Map<string, HTMLElement>} */
const cards = new Map();

/** @param {Device[]} devices */
function showDevices(devices) {
  for (const device of devices) {
    let card = cards.get(device.deveui);
    if (!card) {
      card = deviceCard(device);
      cards.set(device.deveui, card);
      byId('devices').append(card);
    }
    const status = /** @type {HTMLElement} */ (card.querySelector('.status'));
    status.textContent = device.status;
    status.className = `status ${device.status}`;
    const user = device.bound_user;
    /** @type {HTMLElement} */ (card.querySelector('.owner')).textContent = user
      ? `Bound to ${user.first_name} ${user.last_name} (${user.email}, id ${user.id})`
      : 'Free';
    /** @type {HTMLElement} */ (card.querySelector('.until')).textContent =
      device.status === 'online'
        ? `Online until ${when(device.online_until)}`
        : 'Offline until its button is pressed';
  }
}

/**
 * The first event's exception or message, read from the envelope's item lines; anything unreadable is left out.
 * @param {string} envelope
 */
function crashSummary(envelope) {
  for (const text of envelope.split('\n').slice(1)) {
    try {
      const item = JSON.parse(text);
      const exception = item?.exception?.values?.[0];
      if (exception) return `${exception.type ?? 'Error'}: ${exception.value ?? ''}`;
      if (typeof item?.message === 'string') return item.message;
      if (typeof item?.message?.formatted === 'string') return item.message.formatted;
    } catch {
      // A line that is not JSON (an attachment's bytes) says nothing here.
    }
  }
  return 'Envelope without an event';
}

/** @param {{ received_at: string, project: string, envelope: string }[]} reports */
function showCrashes(reports) {
  const rows = reports.map((report) => {
    const row = document.createElement('tr');
    const details = document.createElement('details');
    details.append(element('summary', crashSummary(report.envelope)), element('pre', report.envelope));
    const cell = document.createElement('td');
    cell.append(details);
    row.append(element('td', when(report.received_at)), element('td', report.project), cell);
    return row;
  });
  // An open report stays open while the list is drawn again.
  const open = new Set(
    [...byId('crash-rows').querySelectorAll('details[open] pre')].map((pre) => pre.textContent ?? ''),
  );
  for (const row of rows) {
    const details = row.querySelector('details');
    if (details && open.has(details.querySelector('pre')?.textContent ?? '')) details.open = true;
  }
  byId('crash-rows').replaceChildren(...rows);
  byId('crash-count').textContent =
    reports.length === 0
      ? 'No crash report received.'
      : `${reports.length} ${reports.length === 1 ? 'report' : 'reports'}.`;
}

/** @param {{ mode: string, seconds_left: number } | null} outage */
function showOutage(outage) {
  const state = byId('outage-state');
  const modes = { 'no-answer': 'no answer', drop: 'connection closed', 503: '503' };
  state.textContent = outage
    ? `The API is failing (${modes[/** @type {keyof modes} */ (outage.mode)]}) for ${outage.seconds_left} more seconds.`
    : 'The API answers.';
  state.classList.toggle('failing', outage !== null);
}

async function showAccounts() {
  const { answer } = await call('GET', '/dev/api/accounts');
  const rows = answer.map(
    /** @param {{ email: string, first_name: string, last_name: string, role: string }} user */ (user) => {
      const row = document.createElement('tr');
      row.append(
        element('td', user.email),
        element('td', `${user.first_name} ${user.last_name}`),
        element('td', user.role),
      );
      return row;
    },
  );
  byId('account-rows').replaceChildren(...rows);
}

async function refresh() {
  const [mail, devices, outage, crashes] = await Promise.all([
    call('GET', `/dev/api/mail?limit=${MAIL_SHOWN}`),
    call('GET', '/dev/api/devices'),
    call('GET', '/dev/api/outage'),
    call('GET', '/dev/api/crashes'),
  ]);
  showMail(mail.answer, Number(mail.headers.get('x-total-count')));
  showDevices(devices.answer);
  showOutage(outage.answer.outage);
  showCrashes(crashes.answer);
}

/** @param {HTMLButtonElement} button */
async function act(button) {
  const { action, deveui = '' } = button.dataset;
  if (action === 'press') {
    await call('POST', `/dev/api/devices/${encodeURIComponent(deveui)}/press`);
    say(`Button of ${deveui} pressed: online for five minutes.`);
  } else if (action === 'revoke') {
    const { answer } = await call('POST', '/dev/api/tokens/revoke');
    say(`${answer.revoked} sessions signed out.`);
  } else if (action === 'reset') {
    await call('POST', '/dev/api/reset');
    say('Sandbox reset to its seed.');
  } else if (action === 'outage-start') {
    const mode = /** @type {HTMLSelectElement} */ (byId('outage-mode')).value;
    const seconds = Number(/** @type {HTMLInputElement} */ (byId('outage-seconds')).value);
    await call('POST', '/dev/api/outage', { mode, seconds });
    say(`The API fails for ${seconds} seconds.`);
  } else if (action === 'outage-stop') {
    await call('POST', '/dev/api/outage/stop');
    say('The API answers again.');
  }
}

document.addEventListener('click', async (event) => {
  const button = /** @type {Element} */ (event.target).closest('button[data-action]');
  if (!(button instanceof HTMLButtonElement)) return;
  if (
    button.dataset.action === 'reset' &&
    !confirm('Reset the sandbox to its seed? New accounts, bindings and mail are lost.')
  ) {
    return;
  }
  button.disabled = true;
  try {
    await act(button);
    await refresh();
  } catch (error) {
    say(`Failed: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    button.disabled = false;
  }
});

const unreachable = () => say('The sandbox does not answer.');
setInterval(() => refresh().catch(unreachable), 2000);
refresh().catch(unreachable);
showAccounts().catch(unreachable);
