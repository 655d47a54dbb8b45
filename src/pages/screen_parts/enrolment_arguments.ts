import type { RouteArguments } from '@/routers/route_types';
import { decodeUserLookupAnswer } from '@/models/answers';

/** The display name of a user whose record has no name; the same word in every language. */
export const DEFAULT_USER_NAME = 'User';

/** What the user authentication screen shows: the address and the display name. */
export interface UserAuthArguments {
  userEmail: string;
  userName: string;
}

/** The new user the onboarding confirmation screen registers. */
interface OnboardingAuthArguments {
  firstName: string;
  lastName: string;
  userEmail: string;
}

/** The confirmation screen is built without parameters of its own, so every missing argument is the empty text. */
const ONBOARDING_AUTH_DEFAULTS: OnboardingAuthArguments = {
  firstName: '',
  lastName: '',
  userEmail: '',
};

function textArgument(args: NonNullable<RouteArguments>, key: string): string | undefined {
  const value = args[key];
  return typeof value === 'string' ? value : undefined;
}

/** "First Last" from the lookup answer's `first_name` and `last_name`, or "User" when both are missing or blank. */
export function displayNameFromUserData(userData: unknown): string {
  const { firstName, lastName } = decodeUserLookupAnswer(userData);
  const name = `${firstName} ${lastName}`.trim();
  return name === '' ? DEFAULT_USER_NAME : name;
}

/** What the user authentication screen takes from its route; undefined when the route carries no arguments. */
export function readUserAuthArguments(args: RouteArguments): UserAuthArguments | undefined {
  if (args === undefined || args === null) return undefined;
  return {
    userEmail: textArgument(args, 'email') ?? '',
    userName: displayNameFromUserData(args.userData),
  };
}

/** The new user's address for the onboarding screen; undefined when the route does not carry one. */
export function readOnboardingEmail(args: RouteArguments): string | undefined {
  if (args === undefined || args === null) return undefined;
  return textArgument(args, 'email');
}

/** What the confirmation screen takes from its route; each argument missing is its default. */
export function readOnboardingAuthArguments(
  args: RouteArguments,
  defaults: OnboardingAuthArguments = ONBOARDING_AUTH_DEFAULTS,
): OnboardingAuthArguments {
  if (args === undefined || args === null) return defaults;
  return {
    firstName: textArgument(args, 'firstName') ?? defaults.firstName,
    lastName: textArgument(args, 'lastName') ?? defaults.lastName,
    userEmail: textArgument(args, 'userEmail') ?? defaults.userEmail,
  };
}

/** The new user's name as the agent typed it: blanks are kept on both names, joined by one more. */
export function typedFullName(firstName: string, lastName: string): string {
  return `${firstName} ${lastName}`;
}
