import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PageFrame } from '@/widgets/page_frame';

const NOTCHED = { top: 59, bottom: 34, left: 0, right: 0 };

// The padding of every view around `testID`, added up per side.
function paddingAround(testID: string) {
  const total = { top: 0, bottom: 0 };
  let node = screen.getByTestId(testID).parent;
  while (node) {
    const style: { paddingTop?: unknown; paddingBottom?: unknown } | undefined = StyleSheet.flatten(
      node.props.style,
    );
    if (typeof style?.paddingTop === 'number') total.top += style.paddingTop;
    if (typeof style?.paddingBottom === 'number') total.bottom += style.paddingBottom;
    node = node.parent;
  }
  return total;
}

// The keyboard's padding is set on the view that avoids it and replaces any bottom padding of that view: the
// insets must survive it on a phone.
test('the page keeps clear of the status bar and the home indicator while no keyboard is shown', async () => {
  await render(
    <SafeAreaInsetsContext.Provider value={NOTCHED}>
      <PageFrame header="none" column={false}>
        <View testID="content" />
      </PageFrame>
    </SafeAreaInsetsContext.Provider>,
  );
  expect(paddingAround('content')).toEqual({ top: 59, bottom: 34 });
});
