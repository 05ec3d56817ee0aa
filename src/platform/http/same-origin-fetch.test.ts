/*
 * Checks how `fetchSameOrigin` meets a client that hides redirects, using a scripted client that
 * notes each request it is given.
 */
import { fetchSameOrigin } from './same-origin-fetch';
import type { HttpFetch } from './types';

describe('fetchSameOrigin', () => {
  it('asks every hop unfollowed and refuses a redirect the browser hides', async () => {
    const asked: RequestInit[] = [];
    // What a browser hands back for redirect: 'manual': no status, no Location.
    const browser: HttpFetch = async (_address, init) => {
      asked.push(init);
      return { type: 'opaqueredirect', status: 0, headers: new Headers() } as Response;
    };
    await expect(
      fetchSameOrigin(browser, 'http://127.0.0.1:1/apps', { headers: { 'x-api-key': 'k' } }),
    ).rejects.toThrow('redirect not followed: this build cannot see where it leads');
    // Exactly one entry shows that no second request followed the refusal, and that the caller's
    // headers were kept beside the added `redirect` option.
    expect(asked).toEqual([{ headers: { 'x-api-key': 'k' }, redirect: 'manual' }]);
  });
});
