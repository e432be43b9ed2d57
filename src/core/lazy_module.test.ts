/*
 * Takes LazyModule through a failed import and the successful one after it, counting importer
 * calls to tell a shared load from a new one.
 */
import { LazyModule } from './lazy_module';

describe('LazyModule', () => {
  it('shares one import between callers and tries again after a failed one', async () => {
    const importer = jest
      .fn<Promise<{ value: number }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ value: 7 });
    const module = new LazyModule(importer);

    module.preload();
    await expect(module.load()).rejects.toThrow('offline');
    // One call so far: load() joined the promise preload() had started, and its rejection left
    // current null.
    expect([importer.mock.calls.length, module.current]).toEqual([1, null]);

    const [first, second] = await Promise.all([module.load(), module.load()]);
    expect(first).toBe(second);
    expect([importer.mock.calls.length, module.current]).toEqual([2, { value: 7 }]);
  });
});
