/*
 * Checks which policy page a language tag opens, using a made-up origin so that the result doesn't
 * depend on the deployment's own.
 */
import { privacyPolicyUrl, privacyPolicyUrls } from './privacyPolicy';

describe('privacyPolicyUrl', () => {
  // Built once and passed in, replacing the default map.
  const urls = privacyPolicyUrls('https://tolvik.example');

  it.each([
    ['uk', 'https://tolvik.example/uk/polityka-konfidentsijnosti'],
    ['uk-UA', 'https://tolvik.example/uk/polityka-konfidentsijnosti'],
    ['tr', 'https://tolvik.example/privacy-tr'],
    ['de', 'https://tolvik.example/privacy'],
    ['', 'https://tolvik.example/privacy'],
    [undefined, 'https://tolvik.example/privacy'],
  ])('%j opens %s', (language, url) => {
    expect(privacyPolicyUrl(language, urls)).toBe(url);
  });
});
