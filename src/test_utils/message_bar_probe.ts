import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/theme/colors';
import type { MessageKind } from '@/utils/message_bar';

const kindsByBackground: Record<string, MessageKind> = {
  [colors.defaultBar]: 'default',
  [colors.errorBar]: 'error',
  [colors.successBarAccessible]: 'success',
};

/**
 * The look of the message bar that shows `text`, read from the background of the bar around it. The text is looked
 * for in the bar only: a screen may show it too.
 */
export function messageBarKind(text: string): MessageKind | undefined {
  let node = within(screen.getByTestId('message-bar')).getByText(text).parent;
  while (node) {
    const style: { backgroundColor?: unknown } | undefined = StyleSheet.flatten(node.props.style);
    const background = style?.backgroundColor;
    if (typeof background === 'string' && background in kindsByBackground)
      return kindsByBackground[background];
    node = node.parent;
  }
  return undefined;
}
