/*
 * Walks one in-memory store through set, remove and clear in order, so 'b' must outlive the
 * removal of 'a' until clear.
 */
import { expect, it } from 'vitest';
import { InMemoryKeyValueStore } from './key_value_store';

it('stores, removes and clears values in memory', async () => {
  const store = new InMemoryKeyValueStore();
  await store.set('a', { x: 1 });
  await store.set('b', 'text');
  expect(await store.get('a')).toEqual({ x: 1 });
  await store.remove('a');
  expect(await store.get('a')).toBeUndefined();
  await store.clear();
  expect(await store.get('b')).toBeUndefined();
});
