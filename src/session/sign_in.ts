import type { SignInAnswer } from '@/models/answers';

const AGENT_ROLE = 'pharmacy';

/** What a successful sign-in answer admits: the agent, or why not. */
type SignInVerdict = 'agent' | 'noUser' | 'wrongRole' | 'noToken';

/** Only a pharmacy account (the role exactly "pharmacy") with a token of its own is let in. */
export function judgeSignIn({ user, token }: SignInAnswer): SignInVerdict {
  if (user === undefined) return 'noUser';
  if (user.role !== AGENT_ROLE) return 'wrongRole';
  // Without a token of its own the app would run under whatever token was stored before, another agent's included.
  return token !== undefined && token !== '' ? 'agent' : 'noToken';
}
