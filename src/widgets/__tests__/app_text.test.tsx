/*
 * Draws one word through AppText with combinations of variant, size, weight and style, and checks
 * the font size, font face and colour that reach the text node. The cases share one lookup by the
 * drawn word, so a render has to finish before it is called.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fonts } from '@/theme/fonts';
import { textSizes, typography } from '@/theme/typography';
import { AppText } from '@/widgets/app_text';

/**
 * Flattening merges nested style arrays with later entries winning, so the checks see the outcome
 * rather than how the widget lists its styles.
 */
const drawnStyle = () => StyleSheet.flatten(screen.getByText('Gerät').props.style);

// A size or a face given to the text wins over its variant's, and the screen's own style wins over both.
test.each([
  ['a variant alone', { variant: 'lead' }, typography.lead.fontSize, fonts.medium.fontFamily],
  ['a size over the variant', { variant: 'lead', size: 'sm' }, textSizes.sm, fonts.medium.fontFamily],
  ['a face over the variant', { variant: 'lead', weight: 'bold' }, textSizes.md, fonts.bold.fontFamily],
  ['a size and a face alone', { size: 'lg', weight: 'semiBold' }, textSizes.lg, fonts.semiBold.fontFamily],
] as const)('%s', async (_case, props, fontSize, fontFamily) => {
  await render(
    <AppText {...props} style={{ color: 'red' }}>
      Gerät
    </AppText>,
  );
  expect(drawnStyle()).toMatchObject({ fontSize, fontFamily, color: 'red' });
});

test("the screen's own style wins over the size", async () => {
  await render(
    <AppText size="sm" style={{ fontSize: 40 }}>
      Gerät
    </AppText>,
  );
  expect(drawnStyle().fontSize).toBe(40);
});
