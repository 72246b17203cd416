// @vitest-environment jsdom
import { beforeEach, expect, it } from 'vitest';
import { createBrowserSecureStore } from './secure_store';

// Starts from empty storage, so only what the test writes can satisfy its checks.
beforeEach(() => localStorage.clear());

it('keeps each key under the velmora.secure. prefix, as its text', async () => {
  const store = createBrowserSecureStore();
  await store.set('auth_token', 'abc.def');
  // Written past the store without the prefix: get must not find it, and remove must leave it in
  // place.
  localStorage.setItem('auth_user', 'not ours');
  expect(localStorage.getItem('velmora.secure.auth_token')).toBe('abc.def');
  expect(await store.get('auth_token')).toBe('abc.def');
  expect(await store.get('auth_user')).toBeNull();
  await store.remove('auth_token');
  expect(localStorage.getItem('velmora.secure.auth_token')).toBeNull();
  expect(localStorage.getItem('auth_user')).toBe('not ours');
});
