/** A new page load starts the app on its first screen again; the host's newest build comes with it. */
export async function restartApp(): Promise<void> {
  window.location.reload();
}

/** A page has no over-the-air updates: its new builds come with the page itself. */
export function watchPendingUpdate(): () => void {
  return () => undefined;
}
