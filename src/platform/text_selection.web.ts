/**
 * Keeps a double click from selecting words, until the returned stop. A second quick click on a button lands on
 * whatever replaced it (the waiting view after Bind Device), and a browser takes a double click as "select this
 * word". Fields keep their own double click.
 */
export function keepRepeatedTapsFromSelecting(): () => void {
  const handleMouseDown = (event: MouseEvent) => {
    if (event.detail < 2) return;
    const target = event.target;
    if (target instanceof Element && target.closest('input, textarea, [contenteditable="true"]')) return;
    event.preventDefault();
  };
  document.addEventListener('mousedown', handleMouseDown, true);
  return () => document.removeEventListener('mousedown', handleMouseDown, true);
}
