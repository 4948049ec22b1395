/*
 * Exercises FormField together with react-hook-form: validation on submit, error texts in the
 * current language, and how far a keystroke re-renders. Validators return message keys, not texts,
 * and the field hands its render function a finished text, which is why an error already on screen
 * can change language. A two-field form supplies the controls, and a shared RenderCounter records
 * how often each field is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { useForm } from 'react-hook-form';
import { Pressable, Text, TextInput } from 'react-native';

import { Strings } from '../../resources/strings';
import { Strings_ar } from '../../resources/strings_ar';
import { RenderCounter } from '../../testing/render_counter';
import { FormField, resolveMessage, type MessageKey } from '../form';
import { partialRegistry, StoresProvider } from '../store_hooks';
import { readyLocale } from './view_test_kit';

/**
 * Shared by the whole module, so a test that counts must reset it after its first render.
 */
const counter = new RenderCounter();

interface Fields {
  name: string;
  phone: string;
}

function TwoFields({ onValid }: { onValid: (fields: Fields) => void }) {
  const { control, handleSubmit } = useForm<Fields>({ defaultValues: { name: '', phone: '' } });
  // Called as a plain function, not used as a component. A component type created inside TwoFields
  // would be new on every render and would remount the inputs.
  const field = (name: keyof Fields, validate: (v: string) => MessageKey | null) => (
    <FormField
      control={control}
      name={name}
      validate={validate}
      render={({ value, onChange, error }) => {
        // Counts inside the field's render function, so a hit means that this field was drawn, not
        // just the form around it.
        counter.hit(name);
        return (
          <>
            <TextInput testID={name} value={value} onChangeText={onChange} />
            {error !== null ? <Text testID={`${name}-error`}>{error}</Text> : null}
          </>
        );
      }}
    />
  );
  return (
    <>
      {field('name', (v) => (v.trim() === '' ? 'addChildScreen.validators.emptyFirstName' : null))}
      {field('phone', (v) => (v.length < 5 ? 'loginScreen.validators.shortPassword' : null))}
      <Pressable testID="submit" onPress={() => void handleSubmit(onValid)()} />
    </>
  );
}

describe('forms', () => {
  it('shows the validators texts after a submit and re-labels them when the language changes', async () => {
    const localeSettings = await readyLocale('en');
    const valid = jest.fn();
    await render(
      <StoresProvider registry={partialRegistry({ localeSettings })}>
        <TwoFields onValid={valid} />
      </StoresProvider>,
    );
    // Three blanks are not empty until trimmed, so this covers the trim in the name validator; the
    // untouched phone fails with length 0, below 5.
    await fireEvent.changeText(screen.getByTestId('name'), '   ');
    await fireEvent.press(screen.getByTestId('submit'));
    const en = new Strings();
    expect(screen.getByTestId('name-error').props.children).toBe(
      en.addChildScreen.validators.emptyFirstName,
    );
    expect(screen.getByTestId('phone-error').props.children).toBe(
      en.loginScreen.validators.shortPassword,
    );
    // Nothing is submitted again here: the existing error must change its text through the
    // language switch alone. The awaited promise lets pending updates run inside act.
    await act(async () => {
      localeSettings.setSelectedLocalization('ar');
      await Promise.resolve();
    });
    const ar = new Strings_ar();
    expect(screen.getByTestId('name-error').props.children).toBe(
      ar.addChildScreen.validators.emptyFirstName,
    );
    expect(valid).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByTestId('name'), 'Layla');
    await fireEvent.changeText(screen.getByTestId('phone'), '0501234567');
    await fireEvent.press(screen.getByTestId('submit'));
    expect(valid).toHaveBeenCalledWith({ name: 'Layla', phone: '0501234567' }, undefined);
  });

  it('a typed letter re-renders its own field only', async () => {
    const localeSettings = await readyLocale('en');
    await render(
      <StoresProvider registry={partialRegistry({ localeSettings })}>
        <TwoFields onValid={() => undefined} />
      </StoresProvider>,
    );
    counter.reset();
    for (const text of ['L', 'La', 'Lay']) {
      await fireEvent.changeText(screen.getByTestId('name'), text);
    }
    // Three changes give three draws of the name, and the absence of a phone key shows that the
    // other field was not drawn at all.
    expect(counter.all).toEqual({ name: 3 });
  });

  it.each<[MessageKey, (s: Strings) => string]>([
    ['errors.noInternetTryLater', (s) => s.errors.noInternetTryLater],
    ['loginScreen.validators.emptyUsername', (s) => s.loginScreen.validators.emptyUsername],
  ])('resolves %s in both languages', (key, text) => {
    for (const strings of [new Strings(), new Strings_ar()]) {
      expect(resolveMessage(strings, key)).toBe(text(strings));
    }
  });
});
