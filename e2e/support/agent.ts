// The agent's roads through the access screens, from the shared app driver.
export {
  type AgentSignIn,
  DEFAULT_AGENT_PIN,
  signInAsAgent,
  signInWithMailedCode,
  typePinToUnlock,
  unlockWithPin,
} from '../../tooling/lib/app_driver';
export { DEFAULT_AGENT_EMAIL } from '../../tooling/lib/sandbox_client';
