/**
 * Phones have a native animation driver: animations handed to it run on the UI thread, where the answers being
 * parsed and the PIN being hashed cannot stall them.
 */
export const hasNativeAnimationDriver = true;
