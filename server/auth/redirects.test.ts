import { isAllowedRedirect, withParams } from './redirects';

const ALLOWED = ['fenmoor://', 'http://localhost:8080', 'exp://192.168.1.20:8081', 'https://fenmoor.example'];

describe('isAllowedRedirect', () => {
  it.each<[string, boolean]>([
    ['fenmoor://auth/callback', true],
    ['FENMOOR://auth/callback', true],
    ['http://localhost:8080/auth/callback', true],
    ['http://LOCALHOST:8080', true],
    ['exp://192.168.1.20:8081/--/auth/callback', true],
    ['https://fenmoor.example:443/x', true],
    ['http://localhost:8081/', false],
    ['https://localhost:8080/', false],
    ['http://localhost:8080.evil.example/', false],
    ['http://localhost:8080@evil.example/', false],
    ['https://evil.example/?next=https://fenmoor.example', false],
    ['exp://192.168.1.21:8081', false],
    ['javascript:alert(1)', false],
    ['//evil.example', false],
    ['', false],
    // A line break or other control character would end the Location header it is written into.
    ['http://localhost:8080/cb\r\nSet-Cookie: a=b', false],
    ['fenmoor://auth/callback\u0000', false],
  ])('%s → %s', (target, allowed) => {
    expect(isAllowedRedirect(target, ALLOWED)).toBe(allowed);
  });
});

describe('withParams', () => {
  it.each<[string, 'query' | 'fragment', string]>([
    ['fenmoor://auth/callback', 'query', 'fenmoor://auth/callback?code=a%2Bb'],
    ['http://localhost:8080/cb?x=1', 'query', 'http://localhost:8080/cb?x=1&code=a%2Bb'],
    ['fenmoor://auth/callback#old', 'fragment', 'fenmoor://auth/callback#code=a%2Bb'],
  ])('%s in the %s', (target, place, expected) => {
    expect(withParams(target, { code: 'a+b' }, place)).toBe(expected);
  });
});
