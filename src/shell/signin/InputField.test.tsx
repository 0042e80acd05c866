/*
 * Mounts the two sign-in fields and checks how their marks, text and icons behave. Tests call the
 * component's methods through a ref inside act, or send events to the drawn input, and then read
 * the outcome from the last getstyle call, the drawn icons or the input's props. The first group
 * runs the same cases on both components, which must keep the same mark rules; the later groups
 * cover what belongs to one of them.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ReturnTypes } from '../../core/model/enums/ReturnTypes';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import { InputField } from './InputField';
import { PasswordInput } from './PasswordInput';

// Jest moves these calls above the imports, so the fields imported above already receive the
// mocked icons. A factory may not use imported names, hence requireActual inside it.
jest.mock('../icons/MaterialIcons', () => jest.requireActual('../testing/IconMock'));
jest.mock('../icons/Ionicons', () => jest.requireActual('../testing/IconMock'));

const { OK, ERR_INVALID, ERR_DUPLICATE, WAITING } = ReturnTypes;

/**
 * The given props are spread last and so override the defaults. The returned f reads the ref at
 * each call, when the component is mounted.
 */
function field(props: Partial<React.ComponentProps<typeof InputField>> = {}) {
  const ref = createRef<InputField>();
  const getstyle = jest.fn((_e: number) => ({}));
  render(
    <InputField
      ref={ref}
      testID="f"
      getstyle={getstyle}
      onSubmitEditing={() => undefined}
      {...props}
    />,
  );
  return { ref, getstyle, f: () => ref.current as InputField };
}

/**
 * The field asks getstyle for its style at every draw and passes the current mark, so the last
 * call's argument is the mark on screen.
 */
const markOf = (getstyle: jest.Mock) => getstyle.mock.calls[getstyle.mock.calls.length - 1][0];

describe.each([
  ['InputField', InputField],
  ['PasswordInput', PasswordInput],
] as const)('%s marks', (_name, Field) => {
  function mount(initValue: string) {
    // One ref serves either class; the cast to never below lets it fit the ref prop of both.
    const ref = createRef<InputField | PasswordInput>();
    const getstyle = jest.fn((_e: number) => ({}));
    render(
      <Field
        ref={ref as never}
        initValue={initValue}
        getstyle={getstyle}
        onSubmitEditing={() => undefined}
      />,
    );
    return { f: () => ref.current as InputField, getstyle };
  }

  // In order: test name, starting text, the UpdateError calls to make, the expected mark and the
  // expected token.
  type Case = [string, string, Array<[number, string?]>, number, string];
  const cases: Case[] = [
    ['a mark on a field with text', 'abc', [[ERR_INVALID]], ERR_INVALID, ''],
    ['WAITING is ignored', 'abc', [[ERR_INVALID], [WAITING]], ERR_INVALID, ''],
    ['an empty field never shows a mark', '', [[ERR_INVALID]], OK, ''],
    [
      'the same code again keeps the stored token',
      'ES',
      [[ERR_DUPLICATE, 'ES.CME'], [ERR_DUPLICATE]],
      ERR_DUPLICATE,
      'ES.CME',
    ],
    [
      'another code replaces mark and token',
      'ES',
      [[ERR_DUPLICATE, 'ES.CME'], [ERR_INVALID]],
      ERR_INVALID,
      '',
    ],
  ];

  it.each(cases)('%s', (_n, init, calls, mark, token) => {
    const { f, getstyle } = mount(init);
    // All calls run before React draws again. This still works because the field compares a new
    // code with its own error member, which changes at once, and not with the state. So the second
    // ERR_DUPLICATE is dropped and its default empty token never replaces 'ES.CME'.
    act(() => {
      for (const [code, tok] of calls) f().UpdateError(code, tok);
    });
    expect(markOf(getstyle)).toBe(mark);
    // errorToken is protected, so the type has to be cast away to read it.
    expect((f() as unknown as { errorToken: string }).errorToken).toBe(token);
  });

  it('typing takes the text, clears the mark and then tells the owner', () => {
    // Filled from GetText and not from the callback's argument: 'abc' here proves the field had
    // taken the text before the owner was told, where the wrong order would give 'ab'.
    const seen: string[] = [];
    const ref = createRef<InputField | PasswordInput>();
    const getstyle = jest.fn((_e: number) => ({}));
    render(
      <Field
        ref={ref as never}
        testID="f"
        initValue="ab"
        getstyle={getstyle}
        onChangeText={() => seen.push((ref.current as InputField).GetText())}
        onSubmitEditing={() => undefined}
      />,
    );
    act(() => (ref.current as InputField).UpdateError(ERR_INVALID));
    fireEvent.changeText(screen.getByTestId('f'), 'abc');
    expect(seen).toEqual(['abc']);
    expect(markOf(getstyle)).toBe(OK);
  });

  it('UpdateData with the same text keeps the mark', () => {
    const { f, getstyle } = mount('abc');
    act(() => f().UpdateError(ERR_INVALID));
    // UpdateData returns early on equal text, before the part that sets the mark back to OK.
    act(() => f().UpdateData('abc'));
    expect(markOf(getstyle)).toBe(ERR_INVALID);
  });
});

describe('InputField icons', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('the invalid icon with hideErrorIcon=%p shows %i time(s)', (hide, n) => {
    const { f } = field({ initValue: 'x', hideErrorIcon: hide });
    act(() => f().UpdateError(ERR_INVALID));
    expect(screen.queryAllByLabelText('invalid')).toHaveLength(n);
  });

  it('a tap on the duplicate mark goes to the symbol; with no token it does nothing', () => {
    const nav = jest.spyOn(ConnectionOrd, 'NavigateToToken').mockImplementation(() => undefined);
    const { f } = field({ initValue: 'ES' });
    act(() => f().UpdateError(ERR_DUPLICATE, 'ES.CME'));
    fireEvent.press(screen.getByLabelText('already in the list'));
    expect(nav).toHaveBeenCalledWith('ES.CME');
    // The new text clears both mark and token. Without it the next ERR_DUPLICATE would equal the
    // held code, be dropped, and leave 'ES.CME' for the second tap.
    act(() => f().UpdateData('YM'));
    act(() => f().UpdateError(ERR_DUPLICATE));
    fireEvent.press(screen.getByLabelText('already in the list'));
    // Still the one call from the first tap.
    expect(nav).toHaveBeenCalledTimes(1);
    nav.mockRestore();
  });

  it('the submit key calls the owner', () => {
    const submit = jest.fn();
    field({ onSubmitEditing: submit });
    fireEvent(screen.getByTestId('f'), 'submitEditing');
    expect(submit).toHaveBeenCalledTimes(1);
  });
});

describe('PasswordInput', () => {
  function mount(initValue = '') {
    const ref = createRef<PasswordInput>();
    render(
      <PasswordInput
        ref={ref}
        testID="p"
        initValue={initValue}
        getstyle={() => ({})}
        onSubmitEditing={() => undefined}
      />,
    );
    return () => ref.current as PasswordInput;
  }
  // Looked up at each call, so it reflects the latest draw.
  const hidden = () => screen.getByTestId('p').props.secureTextEntry;

  it('has no eye button while empty', () => {
    mount('');
    expect(screen.queryByLabelText('Show password')).toBeNull();
    fireEvent.changeText(screen.getByTestId('p'), 'x');
    expect(screen.getByLabelText('Show password')).toBeTruthy();
  });

  it('the eye reveals and hides; HidePwd hides a revealed password', () => {
    const p = mount('pw');
    expect(hidden()).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(hidden()).toBe(false);
    act(() => p().HidePwd());
    expect(hidden()).toBe(true);
    // A second call shows that HidePwd sets the hidden state and does not toggle it.
    act(() => p().HidePwd());
    expect(hidden()).toBe(true);
  });

  it('the eye turns red with the invalid mark', () => {
    const p = mount('pw');
    act(() => p().UpdateError(ERR_INVALID));
    expect(screen.getByTestId('icon-eye-sharp')).toHaveStyle({ color: 'red' });
    // Revealing swaps the icon but must not lose the mark, so the other eye is red too.
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByTestId('icon-eye-off-sharp')).toHaveStyle({ color: 'red' });
  });
});
