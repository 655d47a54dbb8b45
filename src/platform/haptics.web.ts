/** Browsers have no haptic feedback worth the name; the web build does without it. */
export function lightImpact(): void {}
