/*
 * Checks a text field whose hint serves as both its drawn label and its accessible name, while it
 * is empty, focused, filled and invalid. A small stateful wrapper feeds typed text back as the
 * value, and label positions are compared between states instead of with fixed pixels.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { AppTextField } from '@/widgets/app_text_field';

function Field({ error }: { error?: string }) {
  const [value, setValue] = useState('');
  return <AppTextField value={value} onChangeText={setValue} hint="E-Mail" error={error} />;
}

// The label is drawn for the eye only: the field itself carries the name.
const label = () => screen.getByText('E-Mail', { includeHiddenElements: true });
const labelTop = () => StyleSheet.flatten(label().props.style).top as number;

describe('the text field', () => {
  test('is named by its hint, which a screen reader hears once, from the field', async () => {
    await render(<Field />);
    expect(screen.getByLabelText('E-Mail').type).toBe('TextInput');
    // Without `includeHiddenElements` the query sees only what a screen reader can reach, so null
    // here means hidden, not undrawn.
    expect(screen.queryByText('E-Mail')).toBeNull();
  });

  test('its label rests in the empty field and stays above the text once it has the focus or a value', async () => {
    await render(<Field />);
    const field = screen.getByLabelText('E-Mail');
    const resting = labelTop();

    await fireEvent(field, 'focus');
    const raised = labelTop();
    expect(raised).toBeLessThan(resting);

    // The text goes in before the blur, so that afterwards the value alone holds the label up.
    await fireEvent.changeText(field, 'agent@pharmacy.example');
    await fireEvent(field, 'blur');
    expect(labelTop()).toBe(raised);

    await fireEvent.changeText(field, '');
    expect(labelTop()).toBe(resting);
  });

  test('with an error it is invalid, shows the error under it and announces it', async () => {
    // The spy must be in place before the render, because the error is there from the first one.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await render(<Field error="Bitte geben Sie Ihre E-Mail ein" />);
    const field = screen.getByLabelText('E-Mail');
    expect(field.props['aria-invalid']).toBe(true);
    expect(field.props.accessibilityHint).toBe('Bitte geben Sie Ihre E-Mail ein');
    expect(screen.getByText('Bitte geben Sie Ihre E-Mail ein')).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledWith('Bitte geben Sie Ihre E-Mail ein');
  });
});
