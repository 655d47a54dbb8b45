/** A browser has no native splash: the page shows what it has drawn. */
export function keepSplash(): void {}

/** A page has no splash screen to hide. */
export function hideSplash(): void {}
