/** @jest-environment jsdom */
import type { View } from 'react-native';

import { holdFocusInDialog } from '@/platform/focus.web';

// A page with the control that opens the dialog and the dialog's field and buttons, as react-native-web draws them.
function page() {
  document.body.innerHTML =
    '<button id="opener">Open</button><div id="dialog"><input id="field" /><button id="cancel">Cancel</button>' +
    '<button id="use">Use</button></div>';
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  // On the web a View's ref holds the DOM element, hence the cast.
  const dialog = { current: byId('dialog') as unknown as View };
  return { dialog, opener: byId('opener'), field: byId('field'), cancel: byId('cancel') };
}

// Fake timers hold back the deferred focus move until `runAllTimers`, so a test can act between
// the call and the move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('moves the focus in, to the first control, and hands it back to the opener on release', () => {
  const { dialog, opener, field } = page();
  // The opener needs the focus before the hold begins, since that is the element release must
  // return to.
  opener.focus();
  const release = holdFocusInDialog(dialog, () => undefined);
  jest.runAllTimers();
  expect(document.activeElement).toBe(field);
  release();
  expect(document.activeElement).toBe(opener);
});

test('leaves a focus already inside where it is: a field that focused itself, then a Tab on', () => {
  const { dialog, opener, field, cancel } = page();
  opener.focus();
  const release = holdFocusInDialog(dialog, () => undefined);
  // Both moves happen before the timers run. The pending move must then find the focus inside the
  // dialog and leave it on Cancel, not pull it back to the field, the first control.
  field.focus();
  cancel.focus();
  jest.runAllTimers();
  expect(document.activeElement).toBe(cancel);
  release();
});
