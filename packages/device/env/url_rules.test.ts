import { checkBuildUrl } from './build_env';
import { acceptedBuildScheme, isApiAddress } from './url_rules';

describe('plain http/ws only for loopback hosts', () => {
  it.each([
    ['http://127.0.0.1:8787', 'https'],
    ['http://localhost', 'https'],
    ['ws://[::1]:9', 'wss'],
    ['http://127.1:8787/api/v1', 'https'],
    ['https://api.example.com/api/v1', 'https'],
    ['wss://api.example.com/api/v1/ws', 'wss'],
  ] as const)('accepts %s', (url, secure) => {
    expect(acceptedBuildScheme(url, secure)).not.toBeNull();
    expect(() => checkBuildUrl('X', url, secure)).not.toThrow();
  });

  it.each([
    ['http://localhost:80@evil.example/api', 'https'],
    ['ws://localhost:1@evil.example/ws', 'wss'],
    ['http://10.0.0.5', 'https'],
    ['http://127.0.0.1.evil.example', 'https'],
    ['http://localhost.evil.example/api', 'https'],
    ['https://user:secret@api.example.com/api/v1', 'https'],
    ['ws://api.example.com/ws', 'wss'],
    ['https://api.example.com/ws', 'wss'],
    ['ftp://127.0.0.1/', 'https'],
    ['not a url', 'https'],
  ] as const)('refuses %s', (url, secure) => {
    expect(acceptedBuildScheme(url, secure)).toBeNull();
    expect(() => checkBuildUrl('X', url, secure)).toThrow(/X must be/);
  });
});

describe('requests that go to the API', () => {
  const base = 'http://127.0.0.1:8787/api/v1';
  it.each([
    ['http://127.0.0.1:8787/api/v1/shipments', true],
    ['http://127.0.0.1:8787/files/p.jpg', true],
    ['/api/v1/me', true],
    ['//127.0.0.1:8787/x', true],
    ['http://127.0.0.1:8788/api/v1/me', false],
    ['http://localhost:8787/api/v1/me', false],
    ['https://127.0.0.1:8787/api/v1/me', false],
    ['//evil.example/x', false],
    ['http://127.0.0.1:8787@evil.example/x', false],
    ['http://u:p@127.0.0.1:8787/api/v1/me', false],
    ['/\\evil.example/x', false],
    ['http://[bad', false],
  ])('%s → %p', (url, expected) => {
    expect(isApiAddress(url, base)).toBe(expected);
  });

  it('gives each base its own answer, asked again and after many other addresses and bases', () => {
    const url = 'http://127.0.0.1:8787/api/v1/me';
    for (let round = 0; round < 2; round++) {
      expect(isApiAddress(url, base)).toBe(true);
      expect(isApiAddress(url, 'http://127.0.0.1:9999/api/v1')).toBe(false);
    }
    for (let i = 0; i < 600; i++) expect(isApiAddress(`/x/${i}`, `http://h${i % 20}.example/api`)).toBe(true);
    expect(isApiAddress(url, base)).toBe(true);
    expect(isApiAddress('//evil.example/x', base)).toBe(false);
  });

  it('counts the default port of the scheme as that port', () => {
    expect(isApiAddress('https://api.example.com:443/api/v1/me', 'https://api.example.com/api/v1')).toBe(true);
  });
});
