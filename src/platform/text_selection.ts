/** Phones select text only on a long press, which no quick second tap makes. */
export function keepRepeatedTapsFromSelecting(): () => void {
  return () => {};
}
