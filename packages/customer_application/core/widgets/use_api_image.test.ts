/*
 * Checks which addresses are read through the API client and which are treated as foreign or
 * refused. The first table gives one stored path its two results, under the API base and from the
 * site root. The second covers other origins and text that is no usable address.
 */
import { apiImageSource } from './use_api_image';

/**
 * The base already ends in "/api/v1", so a stored path starting with "/api/v1/" must not get that
 * part twice.
 */
const API = 'http://127.0.0.1:8787/api/v1';

describe('where a stored photo is fetched from', () => {
  it.each([
    // url, read under the API base, read from the root
    ['/files/p.jpg', 'http://127.0.0.1:8787/api/v1/files/p.jpg', 'http://127.0.0.1:8787/files/p.jpg'],
    ['/api/v1/files/p.jpg', 'http://127.0.0.1:8787/api/v1/files/p.jpg', 'http://127.0.0.1:8787/api/v1/files/p.jpg'],
    ['/api/v1x/p.jpg', 'http://127.0.0.1:8787/api/v1/api/v1x/p.jpg', 'http://127.0.0.1:8787/api/v1x/p.jpg'],
    ['files/p.jpg', 'http://127.0.0.1:8787/api/v1/files/p.jpg', 'http://127.0.0.1:8787/api/v1/files/p.jpg'],
  ])('%p', (url, underApi, fromRoot) => {
    expect(apiImageSource(url, API, 'api')).toEqual({ kind: 'api', path: underApi });
    // A base with a trailing slash must give the same path, without a double slash.
    expect(apiImageSource(url, `${API}/`, 'api')).toEqual({ kind: 'api', path: underApi });
    expect(apiImageSource(url, API, 'root')).toEqual({ kind: 'api', path: fromRoot });
  });

  it.each([
    ['//evil.example/p.jpg', { kind: 'foreign', url: 'http://evil.example/p.jpg' }],
    ['/\\evil.example/p.jpg', { kind: 'foreign', url: 'http://evil.example/p.jpg' }],
    ['https://cdn.example.com/p.jpg', { kind: 'foreign', url: 'https://cdn.example.com/p.jpg' }],
    ['javascript:alert(1)', null],
    [' ', null],
  ])('%p never carries the session elsewhere', (url, source) => {
    expect(apiImageSource(url, API, 'api')).toEqual(source);
  });
});
