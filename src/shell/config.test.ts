/*
 * Checks both sources of the public address: the configured domain, and the page's own location
 * when that is empty. The cases write to the shared appConfig object, so the configured domain is
 * read once up front and put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appConfig, appPublicAddress } from './config';

describe('the app public address', () => {
  const domain = appConfig.domain;
  afterEach(() => {
    appConfig.domain = domain;
  });

  // The address must end in exactly one slash: a missing one is added, an existing one is not
  // doubled.
  it.each([
    ['https://nonogram.example', 'https://nonogram.example/'],
    ['https://nonogram.example/app/', 'https://nonogram.example/app/'],
  ])('is the configured server address %s', (configured, expected) => {
    appConfig.domain = configured;
    expect(appPublicAddress()).toBe(expected);
  });

  it('is the address the app was loaded from, without its page, when the server serves it', () => {
    appConfig.domain = '';
    // Resolving the base path against this address drops the hash, and with it the route and its
    // query.
    window.location.href = 'http://localhost:3000/#/pages/cloud?x=15&y=15&flag=0';
    expect(appPublicAddress()).toBe('http://localhost:3000/');
  });
});
