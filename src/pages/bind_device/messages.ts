/**
 * Messages of the binding screen that stay in English whatever the language: they come from the device check and
 * the bind request, not from the catalogue.
 */
export const FAILED_TO_CHECK_DEVICE = 'Failed to check device';
/** Shown when the backend knows no device with the scanned id. */
export const DEVICE_NOT_FOUND = 'Device not found';
/** Put before the text of a failure that raised, as the binding screen shows it. */
export const ERROR_PREFIX = 'Error: ';
/** Shown when a refused bind carries no message of its own. */
export const FAILED_TO_BIND_DEVICE = 'Failed to bind device';
/** Written to the debug log only. */
export const STATUS_CHECK_FAILED = 'Error checking device status: ';
