import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { CONTRACT_FILE, verifyContract } from '../../lib/contract_verification';
import { type SandboxProcess, startSandbox } from '../../lib/sandbox_process';

// Verifies a backend against the committed contract: our sandbox, or the server at PACT_PROVIDER_URL, whose
// dev-console routes then set the provider states.
describe('the backend keeps the contract', () => {
  let sandbox: SandboxProcess | undefined;
  let url: string;

  before(async () => {
    const given = process.env.PACT_PROVIDER_URL;
    if (given) url = given.replace(/\/+$/, '');
    else {
      sandbox = await startSandbox();
      url = sandbox.url;
    }
  });

  after(() => sandbox?.stop());

  it('answers every interaction as the app needs', async () => {
    const contract = JSON.parse(readFileSync(CONTRACT_FILE, 'utf8')) as {
      interactions: { description: string }[];
    };

    const outcome = await verifyContract(url);

    assert.deepEqual(
      outcome.interactions.filter((interaction) => !interaction.passed),
      [],
    );
    // Each of them verified, none left out.
    assert.deepEqual(
      outcome.interactions.map((interaction) => interaction.description).sort(),
      contract.interactions.map((interaction) => interaction.description).sort(),
    );
    assert.ok(outcome.passed);
  });
});
