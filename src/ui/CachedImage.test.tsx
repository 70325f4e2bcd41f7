/*
 * Exercises the picture cache at three levels: `ImageCache` over an in-memory store, the Cache
 * Storage adapter over a stubbed `caches`, and the `CachedImage` component drawn with a cache put
 * in for it. The tests replace the network and the time, so expiry and eviction depend on a shared
 * `clock` that they move by hand. A second `ImageCache` over the same store plays the part of a
 * restart, since it begins with no loads in memory. Cleanup after each test drops the shared cache
 * and the stubbed globals.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CachedImage,
  cacheStorageImageStore,
  ImageCache,
  setImageCacheForTests,
  type ImageStore,
  type StoredImage,
} from './CachedImage';

/** A store in memory, standing for what survives a restart. */
function memoryStore() {
  // Handed out beside the store so that tests can see what was kept without going through the
  // cache.
  const entries = new Map<string, StoredImage>();
  const store: ImageStore = {
    get: async (url) => entries.get(url) ?? null,
    put: async (url, image) => void entries.set(url, image),
    delete: async (url) => void entries.delete(url),
    list: async () =>
      [...entries].map(([url, e]) => ({ url, size: e.blob.size, storedAt: e.storedAt })),
  };
  return { store, entries };
}

// Blobs and answers of the same (the runtime's) kind, as a browser's fetch gives them.
const svgResponse = (text: string, status = 200) =>
  new Response(text, { status, headers: { 'content-type': 'image/svg+xml' } });
/**
 * Going through a `Response` gives the blob its type from the content-type header, which the
 * adapter test later expects back.
 */
const svg = (text = '<svg/>') => svgResponse(text).blob();

/**
 * The body names its address, so a test can tell which picture it was given; a status such as 404
 * makes `load` reject.
 */
function network(status = 200) {
  return vi.fn(async (url: string) => svgResponse(`<svg id="${url}"/>`, status));
}

let clock = 1_000_000;
/**
 * Reads `clock` at each call, so moving it also ages pictures for caches that already exist.
 */
const now = () => clock;

beforeEach(() => {
  clock = 1_000_000;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // With null set, the next `imageCache()` call builds a new cache instead of reusing this test's
  // one.
  setImageCacheForTests(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('ImageCache', () => {
  it('fetches a picture once, however many ask at the same time', async () => {
    const { store, entries } = memoryStore();
    const fetch = network();
    const cache = new ImageCache(store, { fetch, now });
    // Both calls run before either load finishes, so the second finds the first one's pending
    // promise and gets the very same blob.
    const [a, b] = await Promise.all([cache.load('http://x/a.svg'), cache.load('http://x/a.svg')]);
    expect(a).toBe(b);
    expect(await cache.load('http://x/a.svg')).toBe(a);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(entries.get('http://x/a.svg')?.storedAt).toBe(clock);
  });

  it('serves the next start from the store without a request', async () => {
    const { store } = memoryStore();
    await new ImageCache(store, { fetch: network(), now }).load('http://x/a.svg');
    const fetch = network();
    // 29 days is still inside the default age of 30 days.
    clock += 29 * 24 * 3600 * 1000;
    const blob = await new ImageCache(store, { fetch, now }).load('http://x/a.svg');
    expect(await blob.text()).toBe('<svg id="http://x/a.svg"/>');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fetches an expired picture again, and serves it stale when that fails', async () => {
    const { store, entries } = memoryStore();
    await new ImageCache(store, { fetch: network(), now, maxAgeMs: 1000 }).load('http://x/a.svg');
    // The age is now exactly `maxAgeMs`. The cache asks for an age below the bound, and 1000 <
    // 1000 is false, so the picture counts as expired.
    clock += 1000;
    const fresh = network();
    await new ImageCache(store, { fetch: fresh, now, maxAgeMs: 1000 }).load('http://x/a.svg');
    expect(fresh).toHaveBeenCalledTimes(1);
    expect(entries.get('http://x/a.svg')?.storedAt).toBe(clock);

    clock += 1000;
    const offline = vi.fn(() => Promise.reject(new TypeError('offline')));
    const stale = await new ImageCache(store, { fetch: offline, now, maxAgeMs: 1000 }).load(
      'http://x/a.svg',
    );
    expect(await stale.text()).toContain('a.svg');
  });

  it('keeps nothing of a failed fetch, and tries again at the next ask', async () => {
    const { store, entries } = memoryStore();
    const fetch = network(404);
    const cache = new ImageCache(store, { fetch, now });
    await expect(cache.load('http://x/a.svg')).rejects.toThrow('HTTP 404');
    // Makes a second request only because the rejected promise was removed from the cache's
    // memory.
    await expect(cache.load('http://x/a.svg')).rejects.toThrow('HTTP 404');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(entries.size).toBe(0);
  });

  it('drops the oldest pictures beyond the entry bound', async () => {
    const { store, entries } = memoryStore();
    const cache = new ImageCache(store, { fetch: network(), now, maxEntries: 2 });
    for (const name of ['a', 'b', 'c']) {
      // Gives each picture its own `storedAt`, which is what eviction sorts by.
      clock += 1;
      await cache.load(`http://x/${name}.svg`);
    }
    expect([...entries.keys()]).toEqual(['http://x/b.svg', 'http://x/c.svg']);
  });

  it('drops the oldest beyond the byte bound, and never stores a picture above it', async () => {
    const { store, entries } = memoryStore();
    const size = '<svg id="http://x/a.svg"/>'.length;
    // The three pictures are equally long, 26 bytes each. The bound is 53, so two fit with 52,
    // while a third makes 78 and pushes out the oldest.
    const cache = new ImageCache(store, { fetch: network(), now, maxBytes: size * 2 + 1 });
    for (const name of ['a', 'b', 'c']) {
      clock += 1;
      await cache.load(`http://x/${name}.svg`);
    }
    expect([...entries.keys()]).toEqual(['http://x/b.svg', 'http://x/c.svg']);
    const big = new ImageCache(store, {
      now,
      maxBytes: 10,
      // 11 bytes against a bound of 10: the load still succeeds, but the picture is not put in the
      // store.
      fetch: async () => svgResponse('x'.repeat(11)),
    });
    await big.load('http://x/big.svg');
    expect(entries.has('http://x/big.svg')).toBe(false);
  });
});

describe('cacheStorageImageStore', () => {
  it('is absent without Cache Storage', () => {
    vi.stubGlobal('caches', undefined);
    expect(cacheStorageImageStore()).toBeNull();
  });

  it('keeps the picture, its type and when it was stored', async () => {
    const held = new Map<string, Response>();
    vi.stubGlobal('caches', {
      open: async () => ({
        // `get` looks up by address and `list` by the request object from `keys`, so both forms
        // are accepted. A response body can be read only once, hence a clone for each match.
        match: async (key: string | { url: string }) =>
          held.get(typeof key === 'string' ? key : key.url)?.clone(),
        put: async (url: string, response: Response) => void held.set(url, response),
        delete: async (url: string) => held.delete(url),
        keys: async () => [...held.keys()].map((url) => ({ url })),
      }),
    });
    const store = cacheStorageImageStore()!;
    await store.put('http://x/a.svg', { blob: await svg('<svg/>'), storedAt: 42 });
    const got = await store.get('http://x/a.svg');
    expect(got?.storedAt).toBe(42);
    expect(got?.blob.type).toBe('image/svg+xml');
    expect(await got?.blob.text()).toBe('<svg/>');
    // The size comes from the content-length header written by `put`: `<svg/>` is 6 bytes.
    expect(await store.list()).toEqual([{ url: 'http://x/a.svg', size: 6, storedAt: 42 }]);
    await store.delete('http://x/a.svg');
    expect(await store.get('http://x/a.svg')).toBeNull();
  });
});

describe('CachedImage', () => {
  it('shows the picture from the cache as an object address', async () => {
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:cached-1' }));
    // Must come before the render, because the component's effect asks for the shared cache as
    // soon as it mounts.
    setImageCacheForTests(new ImageCache(memoryStore().store, { fetch: network(), now }));
    render(<CachedImage url="http://x/a.svg" alt="icon" />);
    // Lets the pending load settle and its state update apply before the assertion.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByRole('img', { name: 'icon' })).toHaveAttribute('src', 'blob:cached-1');
  });

  it('leaves a picture it cannot fetch to the browser', async () => {
    setImageCacheForTests(
      new ImageCache(null, { fetch: () => Promise.reject(new TypeError('blocked')), now }),
    );
    render(<CachedImage url="http://x/a.svg" alt="icon" />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByRole('img', { name: 'icon' })).toHaveAttribute('src', 'http://x/a.svg');
  });

  it('shows nothing without an address', () => {
    // A null address starts no load and leaves only the placeholder span.
    const { container } = render(<CachedImage url={null} />);
    expect(container.querySelector('img')).toBeNull();
  });
});
