// A second quick click on a button lands on whatever replaced it (the waiting view after Bind Device, scrolled into
// sight, with its Cancel under the pointer), and a browser takes a double click as "select this word". The second
// click of a double click selects nothing, and presses only the control the first one pressed. Fields keep their own
// double click.
const FIELD = 'input, textarea, [contenteditable="true"]';
const CONTROL =
  'button, a, [role="button"], [role="link"], [role="menuitem"], [role="menuitemradio"], [tabindex]';

const outsideFields = (target: EventTarget | null): target is Element =>
  target instanceof Element && target.closest(FIELD) === null;

export function keepRepeatedTapsFromSelecting(): () => void {
  let firstPressed: Element | null = null;
  const handleMouseDown = (event: MouseEvent) => {
    if (event.detail >= 2 && outsideFields(event.target)) event.preventDefault();
  };
  // In the capture phase on the document, before React's own listener at the root hears the click.
  const handleClick = (event: MouseEvent) => {
    if (!outsideFields(event.target)) return;
    const control = event.target.closest(CONTROL);
    if (event.detail < 2) firstPressed = control;
    else if (control !== null && control !== firstPressed) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  document.addEventListener('mousedown', handleMouseDown, true);
  document.addEventListener('click', handleClick, true);
  return () => {
    document.removeEventListener('mousedown', handleMouseDown, true);
    document.removeEventListener('click', handleClick, true);
  };
}
