import { useEffect, useState, type CSSProperties } from 'react';
import { log } from '../platform/logger';

/** A picture as the cache holds it. */
export interface StoredImage {
  blob: Blob;
  /** When it was fetched, in milliseconds since the epoch. */
  storedAt: number;
}

export interface StoredImageInfo {
  url: string;
  size: number;
  storedAt: number;
}

/** Where fetched pictures are kept across starts. */
export interface ImageStore {
  get(url: string): Promise<StoredImage | null>;
  put(url: string, image: StoredImage): Promise<void>;
  delete(url: string): Promise<void>;
  list(): Promise<StoredImageInfo[]>;
}

const STORED_AT = 'x-quorvane-stored-at';

/**
 * The browser's Cache Storage, which the phone's web view offers as well. Each picture is kept
 * under its address with the time it was fetched.
 */
export function cacheStorageImageStore(name = 'quorvane-images'): ImageStore | null {
  if (typeof caches === 'undefined') return null;
  const open = () => caches.open(name);
  const read = async (response: Response | undefined): Promise<StoredImage | null> => {
    if (!response) return null;
    const storedAt = Number(response.headers.get(STORED_AT));
    return { blob: await response.blob(), storedAt: Number.isFinite(storedAt) ? storedAt : 0 };
  };
  return {
    get: async (url) => read(await (await open()).match(url)),
    async put(url, image) {
      const headers = {
        'content-type': image.blob.type,
        'content-length': String(image.blob.size),
        [STORED_AT]: String(image.storedAt),
      };
      await (await open()).put(url, new Response(image.blob, { headers }));
    },
    async delete(url) {
      await (await open()).delete(url);
    },
    async list() {
      const cache = await open();
      const infos: StoredImageInfo[] = [];
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        if (!response) continue;
        infos.push({
          url: request.url,
          size: Number(response.headers.get('content-length')) || 0,
          storedAt: Number(response.headers.get(STORED_AT)) || 0,
        });
      }
      return infos;
    },
  };
}

export interface ImageCacheOptions {
  /** Pictures older than this are fetched again (a stale one still serves when that fails). */
  maxAgeMs: number;
  maxEntries: number;
  maxBytes: number;
  now: () => number;
  fetch: (url: string) => Promise<Response>;
}

export const DEFAULT_IMAGE_CACHE_OPTIONS: ImageCacheOptions = {
  maxAgeMs: 30 * 24 * 60 * 60 * 1000,
  maxEntries: 200,
  maxBytes: 20 * 1024 * 1024,
  now: () => Date.now(),
  fetch: (url) => fetch(url),
};

/**
 * Network pictures fetched once and kept: first from this session's memory, then from the
 * store, and only then from the network. The oldest pictures go when the store grows past its
 * bounds.
 */
export class ImageCache {
  private readonly options: ImageCacheOptions;
  private readonly loaded = new Map<string, Promise<Blob>>();

  constructor(
    private readonly store: ImageStore | null,
    options: Partial<ImageCacheOptions> = {},
  ) {
    this.options = { ...DEFAULT_IMAGE_CACHE_OPTIONS, ...options };
  }

  /** The picture at `url`; one load per address, shared by every caller. */
  load(url: string): Promise<Blob> {
    let pending = this.loaded.get(url);
    if (!pending) {
      pending = this.fetchOnce(url);
      this.loaded.set(url, pending);
      // A failure is not kept: the next caller tries again.
      pending.catch(() => this.loaded.delete(url));
    }
    return pending;
  }

  private async fetchOnce(url: string): Promise<Blob> {
    const stored = await this.store?.get(url).catch(() => null);
    if (stored && this.options.now() - stored.storedAt < this.options.maxAgeMs) return stored.blob;
    try {
      const response = await this.options.fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
      const blob = await response.blob();
      if (this.store && blob.size <= this.options.maxBytes) {
        await this.store.put(url, { blob, storedAt: this.options.now() });
        await this.trim();
      }
      return blob;
    } catch (error) {
      if (stored) return stored.blob;
      throw error;
    }
  }

  /** Drops the oldest pictures until the store is within its bounds. */
  private async trim(): Promise<void> {
    if (!this.store) return;
    const entries = (await this.store.list()).sort((a, b) => a.storedAt - b.storedAt);
    let bytes = entries.reduce((sum, e) => sum + e.size, 0);
    let count = entries.length;
    for (const entry of entries) {
      if (count <= this.options.maxEntries && bytes <= this.options.maxBytes) break;
      await this.store.delete(entry.url);
      count -= 1;
      bytes -= entry.size;
    }
  }
}

let shared: ImageCache | null = null;

/** The app's one picture cache. */
export function imageCache(): ImageCache {
  shared ??= new ImageCache(cacheStorageImageStore());
  return shared;
}

/** For tests: the cache that CachedImage uses. */
export function setImageCacheForTests(cache: ImageCache | null): void {
  shared = cache;
}

const objectUrls = new Map<Blob, string>();

function objectUrlOf(blob: Blob): string {
  let url = objectUrls.get(blob);
  if (!url) {
    url = URL.createObjectURL(blob);
    objectUrls.set(blob, url);
  }
  return url;
}

type Shown = { url: string; src: string } | { url: string; failed: true };

/**
 * A network picture shown from the cache; while it loads, nothing. A picture the cache cannot
 * fetch (an address that refuses to be read from a script) is left to the browser.
 */
export function CachedImage({
  url,
  alt = '',
  className,
  style,
}: {
  url: string | null;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const [shown, setShown] = useState<Shown | null>(null);
  useEffect(() => {
    if (!url) return;
    let current = true;
    imageCache()
      .load(url)
      .then(
        (blob) => current && setShown({ url, src: objectUrlOf(blob) }),
        (error: unknown) => {
          log(error);
          if (current) setShown({ url, failed: true });
        },
      );
    return () => {
      current = false;
    };
  }, [url]);
  if (!url || shown?.url !== url) {
    return <span className={className} style={style} aria-hidden="true" />;
  }
  const src = 'src' in shown ? shown.src : url;
  return <img className={className} style={style} src={src} alt={alt} />;
}
