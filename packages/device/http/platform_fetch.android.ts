import { fetch as xhrFetch } from 'whatwg-fetch';
import type { PlatformFetch } from './platform_fetch_types';

// React Native's own fetch, over XMLHttpRequest: it sends multipart file parts given by
// their URI ({ uri, name, type }), which the global fetch Expo installs cannot.
export const platformFetch = (() => (input, init) => xhrFetch(input, init)) satisfies PlatformFetch;
