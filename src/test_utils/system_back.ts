import { BackHandler } from 'react-native';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * The system back of an Android phone, as its event emitter delivers it: the newest listener first. Call before
 * rendering; the returned press says whether a listener took the event.
 */
export function captureSystemBack(): () => boolean {
  const handlers: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  return () => [...handlers].reverse().some((handler) => handler({} as Parameters<BackListener>[0]) === true);
}
