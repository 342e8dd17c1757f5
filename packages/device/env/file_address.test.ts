import { resolveFileAddress } from './file_address';

const BASE = 'https://api.example:8443/api/v1';

describe('stored file addresses', () => {
  it.each([
    // server paths stay on the API, under its base
    ['/api/v1/admin/documents/7/file', 'https://api.example:8443/api/v1/admin/documents/7/file', true],
    ['/api/v1//other-host/x', 'https://api.example:8443/api/v1//other-host/x', true],
    ['/api/v1/\\other-host/x', 'https://api.example:8443/api/v1//other-host/x', true],
    ['uploads/a.jpg', 'https://api.example:8443/api/v1/uploads/a.jpg', true],
    ['/uploads/a.jpg', 'https://api.example:8443/api/v1/uploads/a.jpg', true],
    ['https://api.example:8443/api/v1/files/b.jpg', 'https://api.example:8443/api/v1/files/b.jpg', true],
    // addresses that bring their own host stand as parsed, off the API
    ['//other-host/x', 'https://other-host/x', false],
    ['/\\other-host/x', 'https://other-host/x', false],
    ['\\\\other-host/x', 'https://other-host/x', false],
    [' //other-host/x', 'https://other-host/x', false],
    ['https://cdn.example/scan.pdf', 'https://cdn.example/scan.pdf', false],
    ['https://api.example/api/v1/x', 'https://api.example/api/v1/x', false],
    ['http://api.example:8443/api/v1/x', 'http://api.example:8443/api/v1/x', false],
  ])('%s → %s (API: %p)', (address, url, api) => {
    expect(resolveFileAddress(address, BASE)).toEqual({ url, api });
  });

  it.each([
    'https://api.example:8443@other-host/x',
    'https://user:pw@api.example:8443/api/v1/x',
    '//user@api.example:8443/api/v1/x',
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    'file:///etc/passwd',
    'blob:https://api.example:8443/1',
    '',
    '   ',
  ])('%p is refused', (address) => {
    expect(resolveFileAddress(address, BASE)).toBeNull();
  });
});
