/*
 * Checks that HTTP breadcrumbs lose the query and fragment of their addresses, in the data and in
 * the message, while other breadcrumbs pass through untouched. The table covers each way a crumb
 * counts as HTTP: by type, by category, or by both.
 */
import { scrubBreadcrumb } from './breadcrumbs';

describe('scrubBreadcrumb', () => {
  it.each([
    {
      name: 'a fetch with a people search',
      crumb: {
        type: 'http',
        category: 'fetch',
        data: {
          method: 'GET',
          url: 'https://api.example.org/wp-json/x/users?search=Anna%20K',
          status_code: 200,
        },
      },
      url: 'https://api.example.org/wp-json/x/users',
    },
    {
      name: 'an xhr with a barcode and a fragment',
      crumb: { category: 'xhr', data: { url: '/nutrition/barcode?code=2000000000015#top' } },
      url: '/nutrition/barcode',
    },
    {
      name: 'an address without a query',
      crumb: { type: 'http', data: { url: 'https://api.example.org/me' } },
      url: 'https://api.example.org/me',
    },
  ])('$name keeps only the path', ({ crumb, url }) => {
    // Kept before the call, so the last assertion can show that scrubbing works on a copy and
    // leaves the caller's crumb as it was.
    const sent = crumb.data.url;
    const scrubbed = scrubBreadcrumb(crumb);
    expect(scrubbed.data?.url).toBe(url);
    // Searches the whole serialized crumb, so a query left in some other field would fail too.
    expect(JSON.stringify(scrubbed)).not.toMatch(/search=|code=|#top/);
    expect(crumb.data.url).toBe(sent);
  });

  it('strips an address in the message of an HTTP breadcrumb', () => {
    // The match ends at the first space, so " [200]" survives while "?q=pizza" is cut.
    const crumb = { category: 'fetch', message: 'GET https://a.example/food/search?q=pizza [200]' };
    expect(scrubBreadcrumb(crumb).message).toBe('GET https://a.example/food/search [200]');
  });

  it('leaves other breadcrumbs alone', () => {
    const crumb = { category: 'navigation', data: { from: '/a?x=1', to: '/b' } };
    // Identity, not equality: a crumb that is not HTTP comes back as the same object, query in its
    // data included.
    expect(scrubBreadcrumb(crumb)).toBe(crumb);
  });
});
