/** A browser has no native splash: the page shows what it has drawn. */
export function keepSplash(): void {}

export function hideSplash(): void {}
