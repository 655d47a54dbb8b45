/*
 * Drives the screen that chunkedScreen builds from a fetch function and a placeholder. The fetch
 * function given to it returns a deferred promise and records it, so a test settles each fetch
 * when and how it likes and counts the fetches made. Fake timers let the retry delay be stepped to
 * the millisecond.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ComponentType } from 'react';
import { Text } from 'react-native';

import { chunkedScreen } from '@/routers/chunked_screen';
import { chunkRetryMs } from '@/utils/chunk_loader';
import { deferred, type Deferred } from '@/test_utils/deferred';
import { advance } from '@/test_utils/screen_actions';

function HomeStandIn() {
  return <Text>Home</Text>;
}

function Placeholder() {
  return <Text>Placeholder</Text>;
}

// A chunk whose every fetch the test settles by hand.
function heldChunk() {
  const fetches: Deferred<ComponentType>[] = [];
  const chunk = chunkedScreen(() => {
    const fetch = deferred<ComponentType>();
    // The index is the order of the fetches: fetches[1] exists only once a second fetch has begun.
    fetches.push(fetch);
    return fetch.promise;
  }, Placeholder);
  return { chunk, fetches };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a screen in a chunk of its own', () => {
  test('once prefetched it is drawn in the first frame, and the chunk is fetched once', async () => {
    const { chunk, fetches } = heldChunk();
    chunk.prefetch();
    // The second call must join the first one's fetch; the count of one at the end covers both
    // calls and the render.
    chunk.prefetch();
    await act(async () => fetches[0].resolve(HomeStandIn));
    const commits: string[] = [];
    // The Profiler reports a phase for every commit. A placeholder drawn first would add an
    // 'update' after the 'mount'.
    await render(
      <Profiler id="screen" onRender={(_, phase) => commits.push(phase)}>
        <chunk.Screen />
      </Profiler>,
    );
    expect(screen.getByText('Home')).toBeOnTheScreen();
    // No empty page was committed first.
    expect(commits).toEqual(['mount']);
    expect(fetches).toHaveLength(1);
  });

  test('shown before its chunk, it is its placeholder until the chunk arrives', async () => {
    const { chunk, fetches } = heldChunk();
    await render(<chunk.Screen />);
    expect(screen.getByText('Placeholder')).toBeOnTheScreen();
    await act(async () => fetches[0].resolve(HomeStandIn));
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(screen.queryByText('Placeholder')).toBeNull();
  });

  test('a chunk that did not arrive is asked for again while the screen is shown', async () => {
    const { chunk, fetches } = heldChunk();
    chunk.prefetch();
    await act(async () => fetches[0].reject(new Error('offline')));
    await render(<chunk.Screen />);
    // Showing the screen after the failed prefetch has already begun the second fetch. Its failure
    // starts the wait: at chunkRetryMs - 1 there are still two fetches, and the last millisecond
    // brings the third, fetches[2].
    await act(async () => fetches[1].reject(new Error('offline')));
    await advance(chunkRetryMs - 1);
    expect(fetches).toHaveLength(2);
    await advance(1);
    await act(async () => fetches[2].resolve(HomeStandIn));
    expect(screen.getByText('Home')).toBeOnTheScreen();
  });
});
