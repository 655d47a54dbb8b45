/**
 * How much of a text from outside (a backend's message) a screen lays out. A long one would otherwise fill or block
 * the screen; the whole text still reaches the console through the HTTP log.
 */
export const MAX_SHOWN_CHARS = 300;
/** Ends a text cut to MAX_SHOWN_CHARS. */
export const ELLIPSIS = '…';

/**
 * Cut before layout, so a 100 KB message costs no more to lay out than a short one; `numberOfLines` then bounds the
 * height of what is left.
 */
export function capShownText(text: string, maxChars: number = MAX_SHOWN_CHARS): string {
  if (text.length <= maxChars) return text;
  let end = maxChars;
  // Never split a surrogate pair: half an emoji would show as a replacement box.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end).trimEnd() + ELLIPSIS;
}
