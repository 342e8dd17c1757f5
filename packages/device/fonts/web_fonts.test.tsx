/** @jest-environment ./packages/device/map/dom_test_environment.ts */
import { renderHook } from '@testing-library/react-native';
import { FONT_LOAD_TIMEOUT_MS, fontUrl, isFontLoaded, loadFontFace, registerFontFace } from './font_face.web';
import { useFonts } from './use_fonts.web';

// The browser's font loading API as far as the app uses it: each face settles when the
// test says so, as a download would.
class FakeFontFace {
  /**
   * Holds each face ever constructed, in order, and is not emptied between tests, so counts are
   * taken per family name.
   */
  static made: FakeFontFace[] = [];
  status: FontFaceLoadStatus = 'unloaded';
  /**
   * Filled in by the promise executor, which runs synchronously inside the constructor, so arrive
   * and fail can be called as soon as the face exists.
   */
  private settle!: { resolve: () => void; reject: (e: Error) => void };
  private readonly loaded: Promise<FakeFontFace>;
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {
    this.loaded = new Promise((resolve, reject) => {
      this.settle = {
        resolve: () => {
          this.status = 'loaded';
          resolve(this);
        },
        reject: (e) => {
          this.status = 'error';
          reject(e);
        },
      };
    });
    FakeFontFace.made.push(this);
  }
  /**
   * Hands back the same promise on each call and moves the status only from 'unloaded', so asking
   * again after a face has loaded or failed does not set it back to 'loading'.
   */
  load(): Promise<FakeFontFace> {
    if (this.status === 'unloaded') this.status = 'loading';
    return this.loaded;
  }
  arrive(): void {
    this.settle.resolve();
  }
  fail(): void {
    this.settle.reject(new Error('NetworkError'));
  }
}

const registered = new Set<FakeFontFace>();
/**
 * Takes the newest face, because a retry constructs a second one for the same family.
 */
const faceOf = (family: string) => FakeFontFace.made.filter((f) => f.family === family).at(-1)!;

beforeAll(() => {
  // This runs after the imports have been evaluated, so the code under test meets these globals
  // when its functions are called, not when its module loads.
  Object.assign(globalThis, { FontFace: FakeFontFace });
  Object.defineProperty(document, 'fonts', {
    value: { add: (f: FakeFontFace) => registered.add(f), delete: (f: FakeFontFace) => registered.delete(f) },
  });
});

// Faces live for the page: every test uses family names of its own.
describe('loadFontFace', () => {
  it('registers one face per family, shared by every caller, with the address and display asked for', async () => {
    const first = loadFontFace('Shared', '/assets/a.woff2', 'swap');
    // Asked for while the first download is still pending, so this covers sharing a face in
    // flight, not only a finished one.
    const second = loadFontFace('Shared', '/assets/a.woff2', 'swap');
    const face = faceOf('Shared');
    expect(FakeFontFace.made.filter((f) => f.family === 'Shared')).toHaveLength(1);
    expect(face.source).toBe('url("/assets/a.woff2")');
    expect(face.descriptors).toEqual({ display: 'swap' });
    expect(registered.has(face)).toBe(true);
    // Being in the document's font set is not enough: the family counts as loaded only once its
    // download settles.
    expect(isFontLoaded('Shared')).toBe(false);
    face.arrive();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(isFontLoaded('Shared')).toBe(true);
  });

  it('rejects a failed download, and the next caller tries a fresh face', async () => {
    const failing = loadFontFace('Flaky', '/assets/b.woff2');
    const broken = faceOf('Flaky');
    broken.fail();
    await expect(failing).rejects.toThrow('NetworkError');
    // The broken face stays registered after the failure; it is the next call for that family that
    // removes it and puts a new one in its place.
    expect(registered.has(broken)).toBe(true);

    const retry = loadFontFace('Flaky', '/assets/b.woff2');
    const fresh = faceOf('Flaky');
    expect(fresh).not.toBe(broken);
    expect(registered.has(broken)).toBe(false);
    fresh.arrive();
    await expect(retry).resolves.toBeUndefined();
  });

  it('gives up waiting after the time limit, while the face may still arrive', async () => {
    // The fake clock has to be in place before the call, or the time limit would be set on the
    // real one and advancing would not reach it.
    jest.useFakeTimers();
    try {
      const slow = loadFontFace('Slow', '/assets/c.woff2');
      jest.advanceTimersByTime(FONT_LOAD_TIMEOUT_MS);
      await expect(slow).rejects.toThrow('Slow');
      // The time-out ended only the first caller's wait. The same face settles here, so the next
      // call resolves without constructing another.
      faceOf('Slow').arrive();
      await expect(loadFontFace('Slow', '/assets/c.woff2')).resolves.toBeUndefined();
      expect(FakeFontFace.made.filter((f) => f.family === 'Slow')).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  it.each([
    ['an exported asset address', '/assets/x.ttf', '/assets/x.ttf'],
    ['an asset reference the bundler did not turn into an address', 7, null],
    ['an empty address', '', null],
  ])('reads %s', (_what, source, url) => {
    expect(fontUrl(source)).toBe(url);
  });
});

describe('registerFontFace', () => {
  it('registers a face for swap display without downloading it, one per family', () => {
    expect(registerFontFace('Lazy', '/assets/l.woff2')).toBe(true);
    expect(registerFontFace('Lazy', '/assets/l.woff2')).toBe(true);
    const faces = FakeFontFace.made.filter((f) => f.family === 'Lazy');
    expect(faces).toHaveLength(1);
    expect(faces[0].descriptors).toEqual({ display: 'swap' });
    // A call to load() would have moved the status to 'loading', so 'unloaded' proves that
    // registering started no download.
    expect(faces[0].status).toBe('unloaded');
    expect(registered.has(faces[0])).toBe(true);
  });
});

describe('useFonts in the browser', () => {
  it('answers loaded at the first render and downloads no face itself: each comes when the page draws it', async () => {
    const { result } = await renderHook(() => useFonts({ HookA: '/a.woff2', HookB: '/b.woff2' }));
    expect(result.current).toEqual([true, null]);
    for (const family of ['HookA', 'HookB']) {
      expect(faceOf(family).status).toBe('unloaded');
      expect(faceOf(family).descriptors).toEqual({ display: 'swap' });
      expect(registered.has(faceOf(family))).toBe(true);
    }
  });

  it('answers the error for a face with no address, so the app starts with the system font for it', async () => {
    // The number 3 yields no address, so HookNoUrl goes into the error's list, while the filter
    // still visits HookFine and registers it.
    const { result } = await renderHook(() => useFonts({ HookNoUrl: 3, HookFine: '/f.woff2' }));
    expect(result.current[1]).toBeInstanceOf(Error);
    expect(result.current[1]?.message).toContain('HookNoUrl');
    expect(registered.has(faceOf('HookFine'))).toBe(true);
  });
});
