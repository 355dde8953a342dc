import { koreanDefaults } from './koreanDefaults';
import { catalogueMaps, lookupMessage } from './messageLookup';
import {
  isTemplateKey,
  type MessageArg,
  type MessageArgs,
  type MessageKey,
  type PlainKey,
  type TemplateKey,
} from './messageKeys';

type PlainAccessors = { readonly [K in PlainKey]: string };
type TemplateAccessors = { readonly [K in Exclude<TemplateKey, 'maxRecord'>]: (...args: MessageArgs[K]) => string };

/**
 * The message accessors: one per key, named as the key. A key without arguments is a read-only
 * property, a key with arguments a method. Every call looks the text up afresh in the current
 * language, falling back to the Korean text with the arguments in place. Instances hold no
 * state and are interchangeable.
 */
export type Messages = PlainAccessors &
  TemplateAccessors & {
    /** Its only caller shows the ten-hour limit, so the hours default to 10. */
    readonly maxRecord: (hours?: MessageArg) => string;
  };

/**
 * The text of `key` with `args` in the current language, else its Korean default. The language
 * load fetches the Korean texts whenever no catalogue serves it, so the key itself shows only
 * before the first load, which the screens wait for (the accessors are not even defined then).
 */
export function messageText<K extends MessageKey>(
  key: K,
  ...args: K extends TemplateKey ? MessageArgs[K] : []
): string {
  const entry = koreanDefaults()?.[key] as string | ((...values: MessageArg[]) => string) | undefined;
  const defaultText = entry === undefined ? key : typeof entry === 'function' ? entry(...args) : entry;
  return lookupMessage(defaultText, key, args);
}

const text = messageText as (key: MessageKey, ...args: MessageArg[]) => string;

/**
 * Whether `key` names a text. The texts loaded so far (the Korean defaults, the registered
 * catalogues) hold every key, so the key list itself need not be shipped to build the accessors.
 */
function namesText(key: string): boolean {
  const defaults = koreanDefaults();
  return (defaults !== undefined && Object.hasOwn(defaults, key)) || catalogueMaps(key);
}

class MessageAccessors {}

/** Defines the accessor of `key` on every instance: a getter, or a method for a key with arguments. */
function defineAccessor(key: MessageKey): void {
  if (key === 'maxRecord') {
    Object.defineProperty(MessageAccessors.prototype, key, {
      value: (hours: MessageArg = 10) => text(key, hours),
    });
  } else if (isTemplateKey(key)) {
    Object.defineProperty(MessageAccessors.prototype, key, {
      value: (...args: MessageArg[]) => text(key, ...args),
    });
  } else {
    Object.defineProperty(MessageAccessors.prototype, key, {
      get: () => text(key),
    });
  }
}

// The accessors are defined at their first read: a name the prototype lacks reaches this
// proxy, which defines it when it names a text; any other name (`then`, `toJSON`, `$$typeof`
// asked by a promise, a serialiser or a test's printer) reads as on a plain object.
Object.setPrototypeOf(
  MessageAccessors.prototype,
  new Proxy(Object.create(Object.prototype) as object, {
    get(target, key, receiver) {
      if (typeof key === 'string' && !(key in target) && namesText(key)) {
        defineAccessor(key as MessageKey);
        return Reflect.get(MessageAccessors.prototype, key, receiver);
      }
      return Reflect.get(target, key, receiver);
    },
    has(target, key) {
      return (typeof key === 'string' && namesText(key)) || Reflect.has(target, key);
    },
  }),
);

export const Messages = MessageAccessors as unknown as new () => Messages;

/** The shared instance most callers use. */
export const msg: Messages = new Messages();
