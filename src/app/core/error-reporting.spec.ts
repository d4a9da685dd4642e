/*
 * Runs `scrubTokens` over pairs of input and expected text: a value ends at `&` or white space,
 * parameter names match in any case, and a longer name ending in "jwt" is kept.
 */
import { scrubTokens } from './error-reporting';

describe('scrubTokens', () => {
  it.each([
    ['https://app.example/home?jwt=abc.def', 'https://app.example/home?jwt=[Filtered]'],
    ['/login?samlAuthToken=t1&x=1', '/login?samlAuthToken=[Filtered]&x=1'],
    ['/sso-connect?samlConnectToken=t2&samlConnectedUserName=Ann', '/sso-connect?samlConnectToken=[Filtered]&samlConnectedUserName=Ann'],
    ['/home?type=saml&JWT=zz', '/home?type=saml&JWT=[Filtered]'],
    ['/home?notjwt=keep', '/home?notjwt=keep'],
    ['navigated to /x?jwt=a b', 'navigated to /x?jwt=[Filtered] b'],
    ['', ''],
  ])('%s', (input, output) => {
    expect(scrubTokens(input)).toBe(output);
  });
});
