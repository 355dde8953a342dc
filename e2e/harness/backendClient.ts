/**
 * The app's own backend client in the browser, for end-to-end tests: this page is built only
 * for the tests (KIVO_E2E_HARNESS=1) and holds the real session holder, talking to whatever
 * backend the test names.
 */
import { ApiHelper } from '../../src/db/api/apiHelper';
import { Post, type PostFields } from '../../src/models/post';
import { User, type UserFields } from '../../src/models/user';
import { MemorySecureStore } from '../../src/platform/secureStore';
import { ApiProvider } from '../../src/providers/apiProvider';

export type Outcome = { value: unknown } | { error: { name: string; message: string } };

export interface BackendClientHarness {
  /** Replaces the holder by one that talks to `baseUrl`, signed out. */
  connect(baseUrl: string, timeoutMs?: number): void;
  setUser(jwt: string | null): Promise<void>;
  /**
   * Runs one operation of the holder. Arguments are JSON: a date is given as a local
   * date-time text, a post or user as its fields, picture bytes as a list of numbers.
   */
  run(name: string, ...args: unknown[]): Promise<Outcome>;
  /** A real JPEG drawn on a canvas of the given size. */
  jpeg(width: number, height: number): Promise<number[]>;
  /** The size of the picture at `url` as an image element loads it. */
  imageSize(url: string): Promise<{ width: number; height: number }>;
}

let provider = new ApiProvider({ secureStore: new MemorySecureStore() });

function argument(name: string, index: number, value: unknown): unknown {
  // Dates come as local date-time texts without a zone ("2024-05-03T12:00"), read in the page's zone.
  if (['getMyPost', 'getMyPostIsWriteDate', 'getLogs'].includes(name) && index === 0) return new Date(value as string);
  if (name === 'createOrUpdatePost') return new Post(value as PostFields);
  if (name === 'updateEmailUserData') return new User(value as UserFields);
  if (name === 'uploadEmailUserProfile') return Uint8Array.from(value as number[]);
  return value;
}

/** A result as plain JSON: a map of days becomes its entries. */
function plain(value: unknown): unknown {
  if (value instanceof Map) return [...value].map(([key, entry]) => [key, plain(entry)]);
  if (Array.isArray(value)) return value.map(plain);
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}

const harness: BackendClientHarness = {
  connect(baseUrl, timeoutMs) {
    provider = new ApiProvider({ secureStore: new MemorySecureStore() });
    provider.setApiHelper(new ApiHelper(null, null, { baseUrl, timeoutMs }));
  },
  setUser: (jwt) => provider.setUser(null, jwt),
  async run(name, ...args) {
    const operation = (provider as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name];
    if (typeof operation !== 'function') return { error: { name: 'Error', message: `no operation ${name}` } };
    try {
      return { value: plain(await operation.apply(provider, args.map((arg, i) => argument(name, i, arg)))) };
    } catch (error) {
      return { error: error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) } };
    }
  },
  async jpeg(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2196f3';
    context.fillRect(0, 0, width, height);
    context.fillStyle = '#ffeb3b';
    context.fillRect(width / 4, height / 4, width / 2, height / 2);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (!blob) throw new Error('the canvas made no JPEG');
    return [...new Uint8Array(await blob.arrayBuffer())];
  },
  imageSize(url) {
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => reject(new Error(`the picture at ${url} did not load`));
      image.src = url;
    });
  },
};

declare global {
  interface Window {
    backendClientHarness: BackendClientHarness;
  }
}

window.backendClientHarness = harness;
