/*
 * Wraps one actual value in a set of matchers that throw a plain Error when a check fails, so a
 * runner need only catch exceptions. The synchronous matchers decide through Object.is, the
 * recursive equal or instanceof. Those under rejects await the value first, so the caller must
 * await them too, or the case moves on before anything is checked.
 */
import type { ContractExpect, ContractMatchers } from './engineContract';

/** Enough of `expect` to run the engine contract where Vitest is not available (a browser page). */
function equal(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  // Bytes are handled before the generic object branch so that a Uint8Array equals only another
  // Uint8Array: the plain array [1, 2] does not equal the bytes 1, 2.
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    return a instanceof Uint8Array && b instanceof Uint8Array && a.length === b.length && a.every((v, i) => v === b[i]);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => equal(v, b[i]));
  }
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    // The own-key check tells a missing key from an undefined value: {a: undefined} and {b:
    // undefined} both have one key, but "a" is not found in the second.
    return (
      ka.length === kb.length &&
      ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && equal((a as never)[k], (b as never)[k]))
    );
  }
  return false;
}

const show = (v: unknown) =>
  JSON.stringify(v, (_k, x: unknown) => (x instanceof Uint8Array ? `Uint8Array[${[...x].join(',')}]` : x));

function fail(message: string): never {
  throw new Error(message);
}

function matchesMessage(error: unknown, expected?: string | RegExp): boolean {
  if (expected === undefined) return true;
  const message = error instanceof Error ? error.message : String(error);
  return typeof expected === 'string' ? message.includes(expected) : expected.test(message);
}

export const miniExpect: ContractExpect = (actual) => {
  const matchers: ContractMatchers = {
    toBe: (expected) => void (Object.is(actual, expected) || fail(`expected ${show(actual)} to be ${show(expected)}`)),
    toEqual: (expected) => void (equal(actual, expected) || fail(`expected ${show(actual)} to equal ${show(expected)}`)),
    toBeInstanceOf: (type) => void (actual instanceof type || fail(`expected ${show(actual)} to be a ${type.name}`)),
    toThrow: (expected) => {
      try {
        (actual as () => unknown)();
      } catch (error) {
        if (matchesMessage(error, expected)) return;
        // Thrown inside the catch block, this leaves toThrow directly; the fail after the try is
        // reached only when the function returned normally.
        fail(`threw ${String(error)}, expected ${String(expected)}`);
      }
      fail('expected a throw');
    },
    rejects: {
      async toThrow(expected) {
        try {
          await actual;
        } catch (error) {
          if (matchesMessage(error, expected)) return;
          fail(`rejected with ${String(error)}, expected ${String(expected)}`);
        }
        fail('expected a rejection');
      },
      async toBeInstanceOf(type) {
        try {
          await actual;
        } catch (error) {
          if (error instanceof type) return;
          fail(`rejected with ${String(error)}, expected a ${type.name}`);
        }
        fail('expected a rejection');
      },
    },
  };
  return matchers;
};
