import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/**
 * Phones register the root at once, without waiting for `_ready`: the system starts the app as soon as the bundle has
 * run, and finds no app to start when none was registered by then.
 */
export function registerRoot(root: ComponentType, _ready: Promise<unknown>): void {
  registerRootComponent(root);
}
