/** Browsers have no native animation driver: animations are stepped from JavaScript once per display frame. */
export const hasNativeAnimationDriver = false;
