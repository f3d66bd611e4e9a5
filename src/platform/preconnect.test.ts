// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { preconnect } from './preconnect';

const links = () => [...document.head.querySelectorAll('link[rel="preconnect"]')].map((l) => [l.getAttribute('href'), l.getAttribute('crossorigin')]);

// The tests share one document head, so links left by one case would show up in the next case's
// list.
afterEach(() => {
  for (const l of document.head.querySelectorAll('link')) l.remove();
});

it('opens an anonymous connection to a foreign origin, whatever the path', () => {
  // 443 is the default port for https, so the origin drops it; 8443 below is not a default and
  // stays.
  preconnect('https://gateway.example:443/api/sit/');
  preconnect('http://localhost:8443/x');
  expect(links()).toEqual([
    ['https://gateway.example', 'anonymous'],
    ['http://localhost:8443', 'anonymous'],
  ]);
});

// The first two resolve to the page's own origin, the third fails the protocol check, and the last
// makes the URL constructor throw, which `preconnect` catches.
it.each([
  ['a path on the page origin', '/gateway/sit/'],
  ['the page origin itself', `${location.origin}/gateway/`],
  ['no web address', 'javascript:alert(1)'],
  ['unreadable text', 'http://[::1'],
])('leaves %s alone without throwing', (_, url) => {
  expect(() => preconnect(url)).not.toThrow();
  expect(links()).toEqual([]);
});
