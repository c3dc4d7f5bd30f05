/*
 * Calls the function once per table row on the test document and compares the links then in its
 * head, in order, with the expected strings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preconnectRoots } from './settings';

const PAGE = 'https://shop.example/wxWeb/html';

afterEach(() => {
  // The rows share one document, so links left behind would show up in the next row.
  document.head.innerHTML = '';
});

/**
 * The href property reads back with a trailing slash though only an origin was set; "-" marks a
 * link without crossorigin.
 */
const links = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.href} ${l.getAttribute('crossorigin') ?? '-'}`);

describe('preconnectRoots', () => {
  it.each([
    ['both roots on the page origin: nothing to open', 'https://shop.example/', 'https://shop.example/a/inter/', []],
    ['relative roots: the page origin', '', '', []],
    [
      'pictures and API elsewhere: credentialed for the pictures, anonymous for the API',
      'https://img.example/',
      'https://api.example/a/inter/',
      ['preconnect https://img.example/ -', 'preconnect https://api.example/ anonymous'],
    ],
    ['only the API elsewhere', 'https://shop.example/', 'https://api.example/a/inter/', ['preconnect https://api.example/ anonymous']],
    ['same host, another port is another origin', 'https://shop.example:8443/', 'https://shop.example/a/inter/', ['preconnect https://shop.example:8443/ -']],
  ])('%s', (_case, serverRoot, apiRoot, expected) => {
    // An empty root resolves to this page origin, so it adds no link.
    preconnectRoots(document, { serverRoot, apiRoot }, new URL(PAGE).origin);
    expect(links()).toEqual(expected);
  });
});
