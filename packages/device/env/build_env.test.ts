import { checkBuildUrl } from './build_env';

describe('checkBuildUrl', () => {
  it.each([
    ['https://api.example.com/api/v1/', 'https', 'https://api.example.com/api/v1'],
    ['http://127.0.0.1:8787/api/v1', 'https', 'http://127.0.0.1:8787/api/v1'],
    ['http://localhost:3000/api/v1', 'https', 'http://localhost:3000/api/v1'],
    ['ws://127.0.0.1:8787/api/v1/ws', 'wss', 'ws://127.0.0.1:8787/api/v1/ws'],
    ['wss://api.example.com/api/v1/ws', 'wss', 'wss://api.example.com/api/v1/ws'],
  ] as const)('accepts %s', (url, secure, expected) => {
    expect(checkBuildUrl('X', url, secure)).toBe(expected);
  });

  it.each([
    ['http://api.example.com/api/v1', 'https'],
    ['http://10.0.0.2/api/v1', 'https'],
    ['ws://api.example.com/ws', 'wss'],
    ['ftp://127.0.0.1/', 'https'],
    ['not a url', 'https'],
  ] as const)('refuses %s', (url, secure) => {
    expect(() => checkBuildUrl('X', url, secure)).toThrow();
  });
});
