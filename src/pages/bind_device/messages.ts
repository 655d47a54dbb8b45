/**
 * Messages of the binding screen that stay in English whatever the language: they come from the device check and
 * the bind request, not from the catalogue.
 */
export const FAILED_TO_CHECK_DEVICE = 'Failed to check device';
export const DEVICE_NOT_FOUND = 'Device not found';
export const ERROR_PREFIX = 'Error: ';
export const FAILED_TO_BIND_DEVICE = 'Failed to bind device';
/** Written to the debug log only. */
export const STATUS_CHECK_FAILED = 'Error checking device status: ';
