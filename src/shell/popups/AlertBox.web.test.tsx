/*
 * Runs the web alert box in a DOM with a field behind it and checks who gets the keyboard. Each
 * test starts from setup, where Enter in the field opens the box through the field's own submit,
 * then sends keys or moves the focus and reads the outcome from the spies, the queue and the
 * active element.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { AlertBox, AlertBoxLayer } from './AlertBox';
import { AlertQueue } from './AlertQueue';

/** A field behind the box, as the sign-in panel's: Enter submits. */
function Behind({ onSubmit, onKey }: { onSubmit: () => void; onKey: () => void }) {
  return (
    <input
      data-testid="field"
      onKeyDown={(e) => {
        onKey();
        if (e.key === 'Enter') onSubmit();
      }}
    />
  );
}

function setup() {
  // Submitting shows the alert, so an Enter that got through to the field would count as a second
  // submit and queue a second text.
  const onSubmit = jest.fn(() => AlertBox.Show('Enter your Password'));
  const onKey = jest.fn();
  render(
    <>
      <Behind onSubmit={onSubmit} onKey={onKey} />
      <AlertBoxLayer />
    </>,
  );
  const field = screen.getByTestId('field');
  // The field needs the focus before the box opens, because the box notes the active element then
  // and gives the focus back to it.
  act(() => field.focus());
  // the first Enter submits and opens the box
  fireEvent.keyDown(field, { key: 'Enter' });
  expect(onSubmit).toHaveBeenCalledTimes(1);
  return { field, onSubmit, onKey };
}

afterEach(() => {
  // The queue is static and outlives a test; each Dismiss drops one text, so the loop runs until
  // none is left.
  while (AlertQueue.Current() !== null) act(() => AlertQueue.Dismiss());
});

describe('the alert box on the web', () => {
  it('takes the focus from the field behind it', () => {
    setup();
    expect(screen.getByText('Enter your Password')).toBeInstanceOf(HTMLElement);
    expect(document.activeElement).toBe(screen.getByTestId('alert-ok'));
  });

  it.each([
    ['Enter', false, true],
    ['Escape', false, true],
    ['Enter held down', true, false],
    ['a letter', false, false],
    ['Tab', false, false],
  ])('%s: nothing reaches the field; closes: %s', (name, repeat, closes) => {
    const { field, onSubmit, onKey } = setup();
    // The Enter sent by setup already counted once.
    onKey.mockClear();
    const key = name.startsWith('Enter') ? 'Enter' : name === 'a letter' ? 'a' : name;
    // keys typed at the field behind (where the browser may still send them) and at the box
    fireEvent.keyDown(field, { key, repeat });
    expect(onKey).not.toHaveBeenCalled();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(AlertBox.Current()).toBe(closes ? null : 'Enter your Password');
    if (closes) {
      expect(screen.queryByText('Enter your Password')).toBeNull();
      // back where the user was typing
      expect(document.activeElement).toBe(field);
    } else {
      expect(document.activeElement).toBe(screen.getByTestId('alert-ok'));
    }
  });

  it('keeps the focus while shown, and the next text waits its turn', () => {
    const { field } = setup();
    act(() => AlertBox.Show('route not found'));
    act(() => field.focus());
    expect(document.activeElement).toBe(screen.getByTestId('alert-ok'));
    // The second text takes over at once, so the box counts as shown throughout and still
    // remembers the field as the place to return to.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.getByText('route not found')).toBeInstanceOf(HTMLElement);
    expect(document.activeElement).toBe(screen.getByTestId('alert-ok'));
    fireEvent.click(screen.getByText('OK'));
    expect(AlertBox.Current()).toBeNull();
    expect(document.activeElement).toBe(field);
    // with the box gone the field hears its keys again
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(AlertBox.Current()).toBe('Enter your Password');
  });
});
