/*
 * Checks the two helpers behind lazily loaded bridges: sharing one load between callers, and
 * subscribing to an implementation that arrives later.
 */
import { expect, it, vi } from 'vitest';
import { loadOnce, subscribeWhenLoaded } from './index';

it('loads once for every caller, and again after a failed load', async () => {
  const load = vi
    .fn<() => Promise<string>>()
    .mockRejectedValueOnce(new Error('chunk missing'))
    .mockResolvedValue('impl');
  const get = loadOnce(load);
  await expect(get()).rejects.toThrow('chunk missing');
  const [a, b] = await Promise.all([get(), get()]);
  expect([a, b]).toEqual(['impl', 'impl']);
  await get();
  // Two loads in five steps' worth of calls would be wrong to read as one per call: the first
  // failed, and the second served the parallel pair and the later call.
  expect(load).toHaveBeenCalledTimes(2);
});

it('a subscription made while loading starts on arrival and ends through the returned function', async () => {
  const off = vi.fn();
  const subscribe = vi.fn(() => off);
  const end = subscribeWhenLoaded(Promise.resolve('impl'), subscribe, 'test bridge');
  await vi.waitFor(() => expect(subscribe).toHaveBeenCalledWith('impl'));
  end();
  expect(off).toHaveBeenCalledTimes(1);

  const never = vi.fn(() => off);
  // Ended in the same turn, before the promise's callback can run.
  subscribeWhenLoaded(Promise.resolve('impl'), never, 'test bridge')();
  // These turns let that callback run, so the check below does not pass merely by being early.
  await Promise.resolve();
  await Promise.resolve();
  expect(never).not.toHaveBeenCalled();
});
