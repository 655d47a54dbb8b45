import type { onRequestAsyncHookHandler } from 'fastify';

import { isLoopbackAddress, isLoopbackHost } from '../addresses';
import { ApiFailure } from '../errors';

function sameOrigin(origin: string, host: string): boolean {
  try {
    return new URL(origin).host === host;
  } catch {
    return false;
  }
}

/**
 * The dev console hands out codes, resets data and switches the API off: only people at this machine may use it.
 * The client must connect from a loopback address and name the machine by a loopback name (a page whose own name
 * points here cannot reach it), and a control must not be posted by another site's page.
 */
export const localOnly: onRequestAsyncHookHandler = async (request) => {
  if (!isLoopbackAddress(request.socket.remoteAddress) || !isLoopbackHost(request.headers.host)) {
    throw new ApiFailure(403, 'LOCAL_ONLY', 'The dev console is only available on this machine');
  }
  const origin = request.headers.origin;
  if (request.method !== 'GET' && request.method !== 'HEAD' && origin !== undefined) {
    if (!sameOrigin(origin, request.headers.host ?? '')) {
      throw new ApiFailure(403, 'CROSS_ORIGIN', 'The dev console accepts controls only from its own page');
    }
  }
};
