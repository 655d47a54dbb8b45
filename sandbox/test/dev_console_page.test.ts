/*
 * Runs the dev console's real page in jsdom against a sandbox and checks what its document shows
 * and what its buttons do. A test usually prepares data through the HTTP API first, then opens the
 * page and waits for the rows it needs, because the page fills itself in asynchronously. The page
 * and its sandbox are made anew for each test, and the page is closed before its server.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { JSDOM } from 'jsdom';

import { AGENT, FREE_DEVICE, latestCode, press, type Sandbox, signIn, startSandbox, until } from './helpers';

/**
 * Close the page through close() and not through the window alone: only close() also sets the flag
 * that holds back late answers.
 */
interface ConsolePage {
  dom: JSDOM;
  close(): void;
}

/**
 * The console's page loaded from the sandbox and run by jsdom: its script comes over HTTP, and its requests go to
 * the sandbox through Node's fetch, since jsdom has none of its own. Answers that arrive after the page was closed
 * are never handed to it, as a browser drops them with its tab.
 */
async function openConsole(sandbox: Sandbox): Promise<ConsolePage> {
  let closed = false;
  // Both options are needed: 'usable' makes jsdom load the script the page links to, and
  // 'dangerously' lets it run.
  const dom = await JSDOM.fromURL(`${sandbox.base}/dev`, {
    runScripts: 'dangerously',
    resources: 'usable',
    // Runs before any of the page's HTML is parsed, so the script finds fetch and confirm in place
    // from its first line.
    beforeParse(window) {
      window.fetch = async (url: RequestInfo | URL, init?: RequestInit) => {
        // Node's fetch takes no relative address, so a path such as /dev/api/mail is resolved
        // against the sandbox's base first.
        const response = await fetch(new URL(String(url), sandbox.base), init);
        // Every answer the console reads is JSON; read here, so nothing is left to arrive once the page is closed.
        const body: unknown = await response.json();
        // A promise that never settles: neither the page's success path nor its error path runs on
        // a closed window.
        if (closed) return new Promise<Response>(() => undefined);
        const { ok, status, headers } = response;
        // Only these four members exist. Page code that starts to use another one, such as text(),
        // needs it added here.
        return { ok, status, headers, json: async () => body } as Response;
      };
      // Stands for a user who agrees to every question, as jsdom shows no dialogs.
      window.confirm = () => true;
    },
  });
  // Waits for the device cards only. The mails, accounts and crash reports may come later, so
  // tests that need those wait for them on their own.
  await until(() => dom.window.document.querySelectorAll('#devices article').length > 0);
  return {
    dom,
    close() {
      closed = true;
      dom.window.close();
    },
  };
}

function texts(dom: JSDOM, selector: string): string[] {
  return [...dom.window.document.querySelectorAll(selector)].map((node) => node.textContent ?? '');
}

/**
 * Looks for the label through the whole document, matches it exactly and takes the first hit. A
 * button whose label repeats, as on device cards, is better reached through its card.
 */
function click(dom: JSDOM, name: string): void {
  const button = [...dom.window.document.querySelectorAll('button')].find(
    (node) => node.textContent === name,
  );
  assert.ok(button, `no button ${name}`);
  button.click();
}

describe('the dev console’s page', () => {
  let sandbox: Sandbox;
  // Stays null when a test fails before its page is open, and the clean-up then has only the
  // sandbox to close.
  let page: ConsolePage | null = null;
  beforeEach(async () => {
    sandbox = await startSandbox();
  });
  afterEach(async () => {
    page?.close();
    page = null;
    await sandbox.close();
  });

  it('shows the newest mails with the total, each device with its QR code and state, and the accounts', async () => {
    await sandbox.call('POST', '/api/utils/send-code', { json: { email: AGENT, type: 'login' } });
    const code = await latestCode(sandbox, AGENT);
    await press(sandbox, FREE_DEVICE);
    // The assignment to the outer variable lets afterEach close the page even when an assertion
    // below fails.
    const { dom } = (page = await openConsole(sandbox));
    const { document } = dom.window;

    await until(() => texts(dom, '#mail-rows td.code').length === 1);
    assert.deepEqual(texts(dom, '#mail-rows td.code'), [code]);
    assert.equal(document.getElementById('mail-count')?.textContent, '1 e-mail.');
    const card = document.querySelector(`article[data-deveui="${FREE_DEVICE}"]`);
    assert.equal(card?.querySelector('img')?.getAttribute('src'), `/dev/qr/${FREE_DEVICE}`);
    assert.equal(card?.querySelector('.status')?.textContent, 'online');
    assert.equal(card?.querySelector('.owner')?.textContent, 'Free');
    await until(() => texts(dom, '#account-rows tr').length > 0);
    assert.ok(texts(dom, '#account-rows td').includes('agent@pharmacy.example'));
  });

  it('writes what users typed as text, never as markup', async () => {
    const token = await signIn(sandbox, AGENT);
    const hostile = '<script>alert(1)</script>@evil.example';
    // Puts the address into the mailbox together with the code that the registration below has to
    // present.
    await sandbox.call('POST', '/api/utils/send-onboarding-email', {
      token,
      json: { email: hostile, first_name: 'X', last_name: 'Y' },
    });
    const name = '<img src=x onerror=alert(2)>';
    const registered = await sandbox.call('POST', '/api/user/register-by-agent', {
      token,
      json: { email: hostile, code: await latestCode(sandbox, hostile), first_name: name, last_name: '"Q"' },
    });
    assert.equal(registered.status, 201, registered.text);
    await press(sandbox, FREE_DEVICE);
    await sandbox.call('POST', '/api/devices/bind-by-agent', {
      token,
      json: { device_id: FREE_DEVICE, target_user_id: registered.body.data.user.id },
    });

    const { dom } = (page = await openConsole(sandbox));
    const { document } = dom.window;
    // Two mails are expected: the agent's sign-in code and the onboarding mail.
    await until(() => texts(dom, '#mail-rows tr').length === 2);
    assert.ok(texts(dom, '#mail-rows td').includes(hostile.toLowerCase()));
    const owner = document.querySelector(`article[data-deveui="${FREE_DEVICE}"] .owner`)?.textContent;
    assert.ok(owner?.includes(`${name} "Q"`), owner ?? '');
    // Had the name been parsed as markup, it would have left an image with this source.
    assert.equal(document.querySelectorAll('img[src="x"]').length, 0);
    // The one script is the page's own. A script element inserted through innerHTML does not run
    // but still stands in the document, so the count would show it.
    assert.equal(document.querySelectorAll('script').length, 1);
  });

  it('lists the crash reports, each summed up by its error and shown whole as text', async () => {
    const event = { exception: { values: [{ type: 'TypeError', value: '<b>x</b> is not a function' }] } };
    const body = [
      JSON.stringify({ event_id: 'f'.repeat(32) }),
      JSON.stringify({ type: 'event' }),
      JSON.stringify(event),
    ];
    await sandbox.call('POST', '/api/1/envelope/', {
      raw: body.join('\n'),
      headers: { 'content-type': 'text/plain' },
    });

    const { dom } = (page = await openConsole(sandbox));
    await until(() => texts(dom, '#crash-rows summary').length === 1);
    // The summary is the exception's type and value joined by a colon; textContent gives the tags
    // back as the characters that were sent.
    assert.deepEqual(texts(dom, '#crash-rows summary'), ['TypeError: <b>x</b> is not a function']);
    assert.deepEqual(texts(dom, '#crash-rows pre'), [body.join('\n')]);
    assert.equal(dom.window.document.querySelectorAll('#crash-rows b').length, 0);
    assert.equal(dom.window.document.getElementById('crash-count')?.textContent, '1 report.');
  });

  it('starts and stops an outage of the API, and presses a device’s button', async () => {
    const { dom } = (page = await openConsole(sandbox));
    const { document } = dom.window;
    const state = () => document.getElementById('outage-state')?.textContent;
    assert.equal(state(), 'The API answers.');

    (document.getElementById('outage-mode') as HTMLSelectElement).value = '503';
    (document.getElementById('outage-seconds') as HTMLInputElement).value = '45';
    click(dom, 'Start the outage');
    await until(() => state() === 'The API is failing (503) for 45 more seconds.');
    // Asks the API itself, so the test does not rest on the page's own wording.
    assert.equal((await sandbox.call('GET', '/api/utils/health')).status, 503);

    click(dom, 'Stop it');
    await until(() => state() === 'The API answers.');
    assert.equal((await sandbox.call('GET', '/api/utils/health')).status, 200);

    // The card is looked up once and watched after the click, so the page has to update this same
    // element; if it put a new card in its place, the wait would not end.
    const card = document.querySelector(`article[data-deveui="${FREE_DEVICE}"]`);
    (card?.querySelector('button') as HTMLButtonElement).click();
    await until(() => card?.querySelector('.status')?.textContent === 'online');
  });
});
