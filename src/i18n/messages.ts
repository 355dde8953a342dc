import { koreanDefaults } from './koreanDefaults';
import { lookupMessage } from './messageLookup';
import {
  isTemplateKey,
  messageKeys,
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
 * load fetches the Korean texts whenever its catalogue may lack a key, so the key itself shows
 * only before the first load, which the screens wait for.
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

class MessageAccessors {}

for (const key of messageKeys) {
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

export const Messages = MessageAccessors as unknown as new () => Messages;

/** The shared instance most callers use. */
export const msg: Messages = new Messages();
