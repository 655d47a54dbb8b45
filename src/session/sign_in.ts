import type { ApiResponse } from '@/api/api_service';
import { User } from '@/models/user_model';
import { isJsonObject, type JsonObject } from '@/utils/json';

const AGENT_ROLE = 'pharmacy';

// What a successful sign-in answer admits: the agent, or why not.
export type SignInVerdict = 'agent' | 'noUser' | 'wrongRole' | 'noToken';

// The answer's `data.user`, if it has one.
function userObjectOf(body: unknown): unknown {
  if (!isJsonObject(body) || !isJsonObject(body.data)) return undefined;
  return body.data.user ?? undefined;
}

// The answer's `data.token`, when it is a text with something in it.
function carriesToken(body: unknown): boolean {
  if (!isJsonObject(body) || !isJsonObject(body.data)) return false;
  return typeof body.data.token === 'string' && body.data.token !== '';
}

// Only a pharmacy account (the role exactly "pharmacy") with a token of its own is let in. A user record that does
// not parse raises, as `User.fromJson` does.
export function judgeSignIn(response: ApiResponse<JsonObject>): SignInVerdict {
  const userObject = userObjectOf(response.data);
  if (userObject === undefined) return 'noUser';
  if (User.fromJson(userObject).role !== AGENT_ROLE) return 'wrongRole';
  // Without a token of its own the app would run under whatever token was stored before, another agent's included.
  return carriesToken(response.data) ? 'agent' : 'noToken';
}
