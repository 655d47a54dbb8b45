import path from 'node:path';

import { Verifier } from '@pact-foundation/pact';

import { providerStates } from './provider_states';
import { repoRoot } from './repo_root';

/** The committed contract between the app and its backend. */
export const CONTRACT_FILE = path.join(repoRoot, 'pacts', 'quorvia-app-quorvia-backend.json');

/** How a verification ended: each interaction's description and whether the server's answer kept to it. */
interface VerificationOutcome {
  passed: boolean;
  interactions: { description: string; passed: boolean }[];
}

interface VerifierSummary {
  result: boolean;
  interactionResults?: { description: string; result: string }[];
}

/**
 * Verifies the server at `providerUrl` against the contract; states are set through the dev console and API at
 * `statesUrl`, the same server unless a test puts something between the verifier and it.
 */
export async function verifyContract(
  providerUrl: string,
  { statesUrl = providerUrl, contract = CONTRACT_FILE }: { statesUrl?: string; contract?: string } = {},
): Promise<VerificationOutcome> {
  // Pact's engine reports usage to its makers unless told not to; these checks run offline.
  process.env.PACT_DO_NOT_TRACK = 'true';
  const states = providerStates(statesUrl);
  let summary: VerifierSummary;
  try {
    const output = await new Verifier({
      provider: 'quorvia-backend',
      providerBaseUrl: providerUrl,
      pactUrls: [contract],
      logLevel: 'warn',
      beforeEach: states.beforeEach,
      stateHandlers: states.handlers,
    }).verifyProvider();
    summary = JSON.parse(output) as VerifierSummary;
  } catch (error) {
    summary = { result: false, ...failureSummary(error) };
  }
  return {
    passed: summary.result,
    interactions: (summary.interactionResults ?? []).map(({ description, result }) => ({
      description,
      passed: result === 'OK',
    })),
  };
}

function failureSummary(error: unknown): Partial<VerifierSummary> {
  const text = error instanceof Error ? error.message : String(error);
  try {
    return JSON.parse(text) as VerifierSummary;
  } catch {
    throw error;
  }
}
