/** On phones every touch reaches the root view, which reports it itself; there is no other source to listen to. */
export function subscribeToUserActivity(_onActivity: () => void): () => void {
  return () => {};
}
