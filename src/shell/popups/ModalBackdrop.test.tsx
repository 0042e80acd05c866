/*
 * Drives the backdrop, the sliding popup and two live text components through their instance
 * methods. Fake timers step the animations, so a test can stop partway through a fade or slide and
 * read the raw animated value. Several cases overlap a hide with a newer show, where a late end
 * callback could take down a layer that should stay up.
 */
import { createRef } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ModalBackdrop } from './ModalBackdrop';
import { SlidePopup } from './SlidePopup';
import { SymbolHeaderTitle } from '../live/SymbolHeaderTitle';
import { UpdatableText } from '../live/UpdatableText';

/**
 * Reads the present number of an Animated.Value through its internal getter, which the public
 * types leave out, hence the cast.
 */
const valueOf = (v: unknown) => (v as { __getValue(): number }).__getValue();
/**
 * Animation callbacks set state while the clock moves, so the step runs inside act.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ModalBackdrop', () => {
  // No ref is needed, since the constructor stores the instance in oModalEx.
  function mount() {
    render(<ModalBackdrop />);
    return ModalBackdrop.oModalEx as ModalBackdrop;
  }

  it('registers itself as the shared instance and starts hidden', () => {
    const b = mount();
    expect(b).toBeInstanceOf(ModalBackdrop);
    expect(screen.queryByTestId('modal-backdrop')).toBeNull();
  });

  it('fades in to 0.4 over 300 ms; a press hides it at once and the next Show fades in from 0', () => {
    const b = mount();
    act(() => b.Show());
    // Halfway through the 300 ms fade; the next 200 ms bring the total to 350, past its end.
    wait(150);
    expect(valueOf(b.opacity)).toBeGreaterThan(0);
    expect(valueOf(b.opacity)).toBeLessThan(0.4);
    wait(200);
    expect(valueOf(b.opacity)).toBeCloseTo(0.4);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('modal-backdrop')).toBeNull();
    // The layer is hidden from the press on, but its fade-out still has to run down to 0 for the
    // next Show to start there.
    wait(400);
    expect(valueOf(b.opacity)).toBe(0);
    act(() => b.Show());
    expect(valueOf(b.opacity)).toBe(0);
  });

  it('after HideNoAnimation the next Show is at 0.4 at once', () => {
    const b = mount();
    act(() => b.Show());
    wait(400);
    act(() => b.HideNoAnimation());
    expect(screen.queryByTestId('modal-backdrop')).toBeNull();
    // HideNoAnimation left the opacity at 0.4, so this fade runs from 0.4 to 0.4.
    act(() => b.Show());
    expect(screen.getByTestId('modal-backdrop')).toBeTruthy();
    expect(valueOf(b.opacity)).toBeCloseTo(0.4);
  });

  it('a Show during the fade-out is not hidden when the fade-out ends', () => {
    const b = mount();
    act(() => b.Show());
    wait(400);
    act(() => b.Hide());
    wait(100);
    // Comes 100 ms into the 300 ms fade-out. It raises the count of shows, so the older Hide no
    // longer matches when its animation ends.
    act(() => b.Show());
    wait(400);
    expect(b.isVisible).toBe(true);
    expect(screen.getByTestId('modal-backdrop')).toBeTruthy();
  });
});

describe('SlidePopup', () => {
  function mount() {
    const ref = createRef<SlidePopup>();
    render(
      <SlidePopup ref={ref}>
        <Text>content</Text>
      </SlidePopup>,
    );
    return ref.current as SlidePopup;
  }

  it('slides in from -350 to 0 and out to -325, then hides', () => {
    const p = mount();
    expect(screen.queryByText('content')).toBeNull();
    act(() => p.Show());
    expect(valueOf(p.offset)).toBe(-350);
    wait(250);
    expect(valueOf(p.offset)).toBeCloseTo(0);
    expect(valueOf(p.opacity)).toBeCloseTo(0.4);
    act(() => p.Hide());
    // Still drawn, because visible turns false only when the 100 ms slide-out has ended.
    expect(screen.getByText('content')).toBeTruthy();
    wait(150);
    expect(valueOf(p.offset)).toBeCloseTo(-325);
    expect(screen.queryByText('content')).toBeNull();
  });

  it('a press on the dark layer starts the slide-out', () => {
    const p = mount();
    act(() => p.Show());
    wait(250);
    fireEvent.press(screen.getByLabelText('Close'));
    wait(150);
    expect(p.isVisible).toBe(false);
  });

  it('a Show during the slide-out stays up', () => {
    const p = mount();
    act(() => p.Show());
    wait(250);
    act(() => p.Hide());
    // Half of the slide-out, so the next Show interrupts it.
    wait(50);
    act(() => p.Show());
    wait(250);
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('HideNoAnimation hides at once', () => {
    const p = mount();
    act(() => p.Show());
    act(() => p.HideNoAnimation());
    expect(screen.queryByText('content')).toBeNull();
  });
});

describe('UpdatableText and SymbolHeaderTitle', () => {
  it('UpdatableText draws its text between blanks, also when empty', () => {
    const ref = createRef<UpdatableText>();
    render(<UpdatableText ref={ref} text="" />);
    expect(screen.getByText('  ')).toBeTruthy();
    act(() => ref.current?.UpdateText('🚀'));
    expect(screen.getByText(' 🚀 ')).toBeTruthy();
  });

  it('SymbolHeaderTitle shows the additional title in place of the main one', () => {
    const ref = createRef<SymbolHeaderTitle>();
    render(<SymbolHeaderTitle ref={ref} sText="ES.CME" sAddText="" />);
    expect(screen.getByText('ES.CME')).toBeTruthy();
    act(() => ref.current?.UpdateText('ES.CME', 'Orders'));
    expect(screen.queryByText('ES.CME')).toBeNull();
    expect(screen.getByText('Orders')).toBeTruthy();
  });
});
