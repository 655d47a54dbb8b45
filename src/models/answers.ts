import { BOOLEAN, field, OBJECT, objectOrNone, TEXT, textForm } from '@/models/answer_fields';
import { User } from '@/models/user_model';
import { isJsonObject, type JsonObject } from '@/utils/json';

// One decoder per kind of backend answer: the only code that reads the answers' keys. Each takes the body that
// ApiService hands back and gives the typed value the screens and the session work with.

/** What a sign-in answer carries: the agent's bearer token and account record, each when present. */
export interface SignInAnswer {
  readonly token: string | undefined;
  readonly user: User | undefined;
}

/** The sign-in answer's `data.token`. A token that is not text raises: it must never be stored as something else. */
export function signInTokenOf(body: JsonObject): string | undefined {
  const data = objectOrNone(body, 'data');
  return data === undefined ? undefined : field(data, 'token', undefined, TEXT, 'the sign-in token');
}

/** Reads `data.token` and `data.user`; a user record that does not parse raises, as `User.fromJson` does. */
export function decodeSignInAnswer(body: JsonObject): SignInAnswer {
  const user = objectOrNone(body, 'data')?.user;
  return {
    token: signInTokenOf(body),
    user: user === undefined || user === null ? undefined : User.fromJson(user),
  };
}

/** The names a user lookup found, in their text form, empty when absent. */
interface FoundUser {
  readonly firstName: string;
  readonly lastName: string;
}

/** Reads the lookup answer's top-level `first_name` and `last_name`. Never raises: a name is only shown. */
export function decodeUserLookupAnswer(body: unknown): FoundUser {
  const user = isJsonObject(body) ? body : {};
  return { firstName: textForm(user.first_name), lastName: textForm(user.last_name) };
}

/** A device that the device lookup found: whether someone has it already, and its state ("online" is active). */
interface FoundDevice {
  readonly isBound: boolean;
  readonly status: string | undefined;
}

/** The device the answer's `data` describes, or undefined when no device has this id. A malformed device raises. */
export function decodeDeviceAnswer(body: JsonObject): FoundDevice | undefined {
  const device = field(body, 'data', undefined, OBJECT, 'the device');
  if (device === undefined) return undefined;
  return {
    isBound: field(device, 'is_bound', false, BOOLEAN, 'is_bound'),
    status: field(device, 'status', undefined, TEXT, 'the device status'),
  };
}

/**
 * The state of a device the binding waits for: the answer's `data.status` alone, undefined when there is no device
 * or no status. Nothing else of the answer is looked at, `is_bound` included. A status that is not text raises.
 */
export function decodeDeviceStatusAnswer(body: JsonObject): string | undefined {
  const device = field(body, 'data', undefined, OBJECT, 'the device');
  return device === undefined ? undefined : field(device, 'status', undefined, TEXT, 'the device status');
}

/** The device bound to a user: its id in text form and its state; both undefined when none is bound. */
export interface DeviceInfo {
  readonly deviceId: string | undefined;
  readonly status: string | undefined;
}

const NO_DEVICE: DeviceInfo = { deviceId: undefined, status: undefined };

/** Reads the device-info answer's `data.deveui` and `data.status`. A malformed device raises. */
export function decodeDeviceInfoAnswer(body: JsonObject): DeviceInfo {
  const device = field(body, 'data', undefined, OBJECT, 'the device');
  if (device === undefined) return NO_DEVICE;
  // An empty id is still a bound device; only a missing or null one means none.
  const deveui = device.deveui ?? undefined;
  return {
    deviceId: deveui === undefined ? undefined : textForm(deveui),
    status: field(device, 'status', undefined, TEXT, 'the device status'),
  };
}

/** The user whom a user's code admitted or registered: the id the device screens work with. */
interface AdmittedUser {
  readonly userId: string;
}

/**
 * Reads `data.user.id` of the answer to a user's code (sign-in or registration) in its text form, empty when any
 * of the three is missing: the device screen then shows that it has no user to load.
 */
export function decodeRegistrationAnswer(body: unknown): AdmittedUser {
  return { userId: textForm(objectOrNone(objectOrNone(body, 'data'), 'user')?.id) };
}

/** What the onboarding mail's answer says to the agent, when it says something. */
interface OnboardingMailAnswer {
  readonly message: string | undefined;
}

/** Reads the answer's `message`; one that is empty or not text is none, and the screen says its own. */
export function decodeOnboardingMailAnswer(body: JsonObject): OnboardingMailAnswer {
  const message = body.message;
  return { message: typeof message === 'string' && message !== '' ? message : undefined };
}
