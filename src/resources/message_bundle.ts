/** A message as the key-path lookup returns it: a text, a bundle, or a bound message function. */
export type MessageValue = string | MessageBundle | ((...args: never[]) => string);

/** The four forms a plural helper passes; which one is shown depends on the language's rule. */
export interface PluralForms {
  readonly few: string;
  readonly many: string;
  readonly one: string;
  readonly two: string;
}

type BundleClass = { readonly bundleName: string; readonly prototype: object };

/**
 * Base of every bundle. Members are getters (texts, sub-bundles) and methods (messages, plural
 * helpers) declared on the bundle classes; an Arabic bundle is a subclass of its English one, so
 * a member it does not declare falls through to the English text.
 */
export abstract class MessageBundle {
  /** Class name used in lookup failures; set per class because release builds mangle names. */
  static readonly bundleName: string = 'MessageBundle';

  /** Member names a bundle class declares itself, in declaration order. */
  static declaredKeys(bundleClass: BundleClass): string[] {
    return Object.getOwnPropertyNames(bundleClass.prototype).filter(
      (name) => name !== 'constructor',
    );
  }

  /**
   * Looks a message up by key or dotted key path relative to this bundle. Used where the key is
   * composed at run time; screens otherwise read members directly.
   */
  lookup(key: string): MessageValue {
    const dot = key.indexOf('.');
    if (dot > 0) {
      const head = this.lookup(key.slice(0, dot));
      if (!(head instanceof MessageBundle)) {
        throw new TypeError(`'${key.slice(0, dot)}' of ${this.toString()} is not a MessageBundle`);
      }
      return head.lookup(key.slice(dot + 1));
    }
    // Own class first, then its bases: an Arabic bundle hands what it lacks to its English base.
    let cls = this.constructor as unknown as BundleClass;
    while (cls !== (MessageBundle as unknown as BundleClass)) {
      if (MessageBundle.declaredKeys(cls).includes(key)) {
        const value = (this as unknown as Record<string, unknown>)[key];
        if (typeof value === 'function') {
          return (value as (...args: never[]) => string).bind(this);
        }
        return value as string | MessageBundle;
      }
      cls = Object.getPrototypeOf(cls) as BundleClass;
    }
    throw new Error(`Message '${key}' doesn't exist in ${this.toString()}`);
  }

  toString(): string {
    return `Instance of '${(this.constructor as unknown as BundleClass).bundleName}'`;
  }
}

/** English cardinal rule: 1 is "one", everything else the many form. */
export function _plural(count: number, forms: PluralForms): string {
  return count === 1 ? forms.one : forms.many;
}

/**
 * Arabic cardinal rule by the last two digits: 3–10 take the few form (the plural noun), 11–99,
 * 0 and the rest the many form (the singular noun); 1 and 2 their own forms.
 */
export function _plural_ar(count: number, forms: PluralForms): string {
  if (!Number.isInteger(count) || count < 0) return forms.many;
  if (count === 1) return forms.one;
  if (count === 2) return forms.two;
  const lastTwo = count % 100;
  if (lastTwo >= 3 && lastTwo <= 10) return forms.few;
  return forms.many;
}

/** The Arabic cardinal selector; selects exactly as `_plural_ar`. */
export const _cardinal = _plural_ar;
