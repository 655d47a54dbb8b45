import { isJsonObject } from '@/utils/json';
import { jsonTextForm } from '@/utils/json_text';

// The user's id from a login or registration answer body: `data.user.id` in its text form, empty when any of the
// three is missing.
export function userIdFromAnswer(body: unknown): string {
  if (!isJsonObject(body)) return '';
  const data = body.data;
  if (!isJsonObject(data)) return '';
  const user = data.user;
  if (!isJsonObject(user)) return '';
  return jsonTextForm(user.id);
}
