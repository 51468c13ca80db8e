/**
 * @jest-environment jsdom
 */
import React, { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
// the preview's own text field, as the web build draws it
import { TextInput } from 'react-native-web';

// A field that selects its text on focus (the KYC number and name fields) selects the text it
// held when it took the focus; keys typed before the selection is made stay, whatever the timers.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Field({ initial }: { initial: string }) {
  const [value, setValue] = useState(initial);
  return <TextInput selectTextOnFocus value={value} onChangeText={setValue} />;
}

let root: Root;
let host: HTMLElement;

function draw(initial: string): HTMLInputElement {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(<Field initial={initial} />));
  return host.querySelector('input') as HTMLInputElement;
}

/** One key as the browser types it: the text changes, then the input event. */
function type(input: HTMLInputElement, text: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(input, input.value + text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

it('selects the text the field held when it took the focus', () => {
  const input = draw('ABCDE1234F');
  act(() => input.focus());
  act(() => jest.runOnlyPendingTimers());
  expect([input.selectionStart, input.selectionEnd]).toEqual([0, 10]);
});

it('keeps the keys typed before the selection was made', () => {
  const input = draw('');
  act(() => input.focus());
  // the keys come before the selection timer has run, as on a busy page
  type(input, 'P');
  type(input, 'R');
  act(() => jest.runOnlyPendingTimers());
  expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
  type(input, 'I');
  expect(input.value).toBe('PRI');
});
