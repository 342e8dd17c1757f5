/*
 * Exercises two helpers that let a screen use a text table at once when it is in memory and wait
 * when it is not. The loader keeps tables by language and shares one download among its callers,
 * while the chooser settles which of several overlapping requests still counts.
 */
import { latestChoice, tableLoader } from './index';

describe('text tables downloaded on first use', () => {
  it('has the tables given at once, and downloads another once however many ask', async () => {
    const fetchAr = jest.fn(() => Promise.resolve({ hello: 'مرحبا' }));
    const tables = tableLoader<'en' | 'ar', { hello: string }>({ en: { hello: 'Hello' } }, { ar: fetchAr });
    expect(tables.loaded('en')).toEqual({ hello: 'Hello' });
    expect(tables.loaded('ar')).toBeUndefined();
    expect(tables.ready('en')).toBe(true);
    const [a, b] = await Promise.all([tables.load('ar'), tables.load('ar')]);
    expect(a).toBe(b);
    expect(tables.loaded('ar')).toBe(a);
    // A third ask after the table has arrived: the count below stays at 1, so finished downloads
    // are kept as well as shared while running.
    await tables.load('ar');
    expect(fetchAr).toHaveBeenCalledTimes(1);
  });

  it('tries a failed download again on the next ask, and refuses a language it has no table for', async () => {
    const fetchAr = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ hello: 'مرحبا' });
    const tables = tableLoader<'en' | 'ar' | 'fr', { hello: string }>({ en: { hello: 'Hello' } }, { ar: fetchAr });
    // A failed download resolves to false here instead of rejecting, and it leaves nothing stored,
    // so the next call reaches the mock's second answer.
    await expect(tables.ready('ar')).resolves.toBe(false);
    expect(tables.loaded('ar')).toBeUndefined();
    await expect(tables.ready('ar')).resolves.toBe(true);
    // No await on purpose: once the table is in, the answer is a plain boolean, not a promise.
    expect(tables.ready('ar')).toBe(true);
    await expect(tables.load('fr')).rejects.toThrow('no text table for "fr"');
  });
});

describe('the latest language choice', () => {
  it('passes a table that is in at once, and drops a download overtaken by a later choice', async () => {
    const latest = latestChoice();
    let finish: (ok: boolean) => void = () => undefined;
    // A promise runs its executor immediately, so `finish` already holds the real resolver when it
    // is called below.
    const first = latest(new Promise<boolean>((resolve) => (finish = resolve)));
    expect(latest(true)).toBe(true);
    // The download succeeds, yet its caller reads false because `latest(true)` was called after
    // it.
    finish(true);
    await expect(first).resolves.toBe(false);
    await expect(latest(Promise.resolve(false))).resolves.toBe(false);
    await expect(latest(Promise.resolve(true))).resolves.toBe(true);
  });
});
