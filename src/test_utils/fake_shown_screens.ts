import type { ShownScreen } from '@/session/update_moment';

/** The navigation as the update rule sees it, moved by the test: each `show` is a new opening, with a new key. */
export function fakeShownScreens() {
  let shown: ShownScreen | undefined;
  let opened = 0;
  const listeners = new Set<() => void>();
  return {
    current: () => shown,
    subscribe(onChange: () => void) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    show(route: string) {
      opened += 1;
      shown = { key: `screen-${opened}`, route };
      for (const listener of listeners) listener();
    },
  };
}
