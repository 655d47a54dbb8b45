/*
 * Checks that a store tells its listeners of changes, and that a component bound to an owner's
 * store shows its value and disposes the owner. Owners are collected in a list as they are made,
 * so that the one StrictMode discards can still be examined.
 */
import { render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { createStore, type StoreOwner, useOwnedStore } from '@/utils/store';

describe('a store', () => {
  test('tells every listener of a change, even one that another unsubscribes while the change is told', () => {
    const store = createStore(0);
    const heard: string[] = [];
    let stopSecond = () => {};
    store.subscribe(() => {
      heard.push(`first ${store.get()}`);
      stopSecond();
    });
    // On `set(1)` the first listener removes this one, which still hears 1 because it was
    // subscribed when the change began; on `set(2)` it is gone.
    stopSecond = store.subscribe(() => heard.push(`second ${store.get()}`));
    store.set(1);
    store.set(2);
    expect(heard).toEqual(['first 1', 'second 1', 'first 2']);
  });

  test('once cleared, tells no one', () => {
    const store = createStore('a');
    const listener = jest.fn();
    store.subscribe(listener);
    store.clear();
    store.set('b');
    expect(listener).not.toHaveBeenCalled();
    expect(store.get()).toBe('b');
  });
});

// An owner that counts up once made, as a screen's controller starts its work.
function counter(made: StoreOwner<number>[]) {
  const store = createStore(0);
  const owner = { store, dispose: jest.fn() };
  made.push(owner);
  // The count reaches 1 before the hook is handed the owner, so the screen must read the store's
  // current value and not wait for a change.
  store.set(1);
  return owner;
}

function Counter({ made }: { made: StoreOwner<number>[] }) {
  const { state } = useOwnedStore(() => counter(made), [], -1);
  return <Text>{`count ${state}`}</Text>;
}

test('an owned store under StrictMode: the first owner is disposed, the screen follows the second', async () => {
  const made: StoreOwner<number>[] = [];
  const shown = await render(
    <StrictMode>
      <Counter made={made} />
    </StrictMode>,
  );
  expect(made).toHaveLength(2);
  expect(made[0].dispose).toHaveBeenCalledTimes(1);
  expect(made[1].dispose).not.toHaveBeenCalled();
  expect(screen.getByText('count 1')).toBeOnTheScreen();
  await shown.unmount();
  expect(made[1].dispose).toHaveBeenCalledTimes(1);
});
