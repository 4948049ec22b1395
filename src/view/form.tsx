import React, { type ReactElement } from 'react';
import {
  Controller,
  type Control,
  type FieldPath,
  type FieldPathValue,
  type FieldValues,
} from 'react-hook-form';

import type { MessageBundle } from '../resources/message_bundle';
import type { Strings } from '../resources/strings';
import { useStrings } from './store_hooks';

type Depth = [never, 0, 1, 2, 3, 4];

/** Key paths of the texts of a bundle ("loginScreen.validators.emptyUsername"). */
type TextPaths<B, D extends number = 5> = [D] extends [never]
  ? never
  : {
      [K in keyof B & string]: B[K] extends string
        ? K
        : B[K] extends MessageBundle
          ? `${K}.${TextPaths<B[K], Depth[D]>}`
          : never;
    }[keyof B & string];

/** The key path of a text of the bundles; forms keep keys, so errors follow the language. */
export type MessageKey = TextPaths<Strings>;

/** The text of `key` in the bundle of the moment. */
export function resolveMessage(strings: Strings, key: MessageKey): string {
  let value: unknown = strings;
  for (const part of key.split('.')) value = (value as MessageBundle).lookup(part);
  return typeof value === 'string' ? value : key;
}

/** A validator names the text of its complaint, or null when the value is fine. */
export type FieldValidator<V> = (value: V) => MessageKey | null;

export interface FieldRenderProps<V> {
  value: V;
  onChange: (value: V) => void;
  onBlur: () => void;
  /** The validator's text in the current language, or null. */
  error: string | null;
  ref: (instance: unknown) => void;
}

export interface FormFieldProps<T extends FieldValues, N extends FieldPath<T>> {
  control: Control<T>;
  name: N;
  validate?: FieldValidator<FieldPathValue<T, N>>;
  render: (field: FieldRenderProps<FieldPathValue<T, N>>) => ReactElement;
}

/**
 * One field of a react-hook-form form: it re-renders on its own when its value or its error
 * changes, and shows its validator's text resolved at render, so a language switch re-labels it.
 */
export function FormField<T extends FieldValues, N extends FieldPath<T>>({
  control,
  name,
  validate,
  render,
}: FormFieldProps<T, N>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={
        validate === undefined
          ? undefined
          : { validate: (value) => validate(value as FieldPathValue<T, N>) ?? true }
      }
      render={({ field, fieldState }) => (
        <FieldError messageKey={(fieldState.error?.message as MessageKey | undefined) ?? null}>
          {(error) =>
            render({
              value: field.value,
              onChange: field.onChange,
              onBlur: field.onBlur,
              error,
              ref: field.ref,
            })
          }
        </FieldError>
      )}
    />
  );
}

function FieldError({
  messageKey,
  children,
}: {
  messageKey: MessageKey | null;
  children: (error: string | null) => ReactElement;
}) {
  const strings = useStrings();
  return children(messageKey === null ? null : resolveMessage(strings, messageKey));
}
