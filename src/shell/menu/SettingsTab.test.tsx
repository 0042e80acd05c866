/*
 * Checks the settings tab from both sides: what a control changes and announces, and how the
 * current values are marked. The settings live in static fields, so they are put back to known
 * values before each test. Announcements go through the general alert callback, which is replaced
 * by one that logs each code with its data, and a test compares that whole log.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppMain } from '../../core/common/AppMain';
import { FontInfo } from '../../core/common/FontInfo';
import { SharedState } from '../../core/model/SharedState';
import { Connection } from '../../core/plants/Connection';
import { ThemeSwatches } from '../signin/ThemeSwatches';
import { SettingsTab } from './SettingsTab';

jest.mock('@expo/vector-icons/FontAwesome', () => jest.requireActual('../testing/IconMock'));

let codes: [number, unknown][];
/**
 * Takes the place of the market connection; its two functions show whether a choice stopped or
 * restarted the retrying.
 */
const retry = { NoRetry: jest.fn(), ResetRetry: jest.fn() };

/**
 * Accepts the mark from either `aria-selected` or the older accessibility state; with neither
 * present the element counts as not selected.
 */
const selected = (id: string) => {
  const p = screen.getByTestId(id).props;
  return Boolean(p['aria-selected'] ?? p.accessibilityState?.selected);
};
/**
 * Merges the style list so that later entries win, as on screen, and returns the resulting
 * background.
 */
const colourOf = (id: string) => {
  const el = screen.getByTestId(id);
  const style = [el.props.style].flat(3).reduce((a, s) => ({ ...a, ...(s ?? {}) }), {});
  return style.backgroundColor;
};

// Each baseline differs from what the table's changing rows choose: dark mode starts off, size at
// 12, font at 1 and reconnection at one minute. A row that picks its own starting value would test
// nothing but the no-change case.
beforeEach(() => {
  codes = [];
  // The two mocks are shared by all tests, so old calls must be cleared, or a check for a call
  // could pass on an earlier one.
  retry.NoRetry.mockClear();
  retry.ResetRetry.mockClear();
  SharedState.conns.mkt = retry as unknown as Connection;
  Connection.oOnGenAlert = (_c, code, data) => codes.push([code, data]);
  Connection.iReconType = Connection.RECON_1MIN;
  FontInfo.iTheme = 4;
  FontInfo.ChangeTransparency(true);
  FontInfo.ChangeMode(false);
  FontInfo.SetFontSize(12);
  FontInfo.SetFont(1);
  AppMain.bEventTradeAdv = true;
});

// Both are static and would otherwise carry over into the next test.
afterEach(() => {
  SharedState.conns.mkt = null;
  Connection.oOnGenAlert = null;
});

describe('each control', () => {
  // Each row names the control, the event, a check of the changed setting and the exact
  // announcements. A boolean event is the new value of a switch. The last two rows pick what is
  // already set and expect an empty log.
  it.each([
    [
      'a theme swatch',
      'theme-swatch-1',
      'press',
      () => undefined as void,
      [[Connection.MSG_CHANGE_THEME, 1]],
    ],
    [
      'the transparency switch',
      'settings-transparency',
      false,
      () => expect(FontInfo.bTransparency).toBe(false),
      [[Connection.MSG_UPDATE_BG, undefined]],
    ],
    [
      'the dark-mode switch',
      'settings-dark',
      true,
      () => {
        // The foreground colour has to follow the mode, not only the flag itself.
        expect(FontInfo.bDarkMode).toBe(true);
        expect(FontInfo.sForeground).toBe('white');
      },
      [[Connection.MSG_UPDATE_BG, undefined]],
    ],
    [
      'the event-trading switch',
      'settings-advert',
      false,
      () => expect(AppMain.bEventTradeAdv).toBe(false),
      [[Connection.MSG_UPDATE_EVT_ADV, undefined]],
    ],
    [
      'the middle "A"',
      'settings-size-13',
      'press',
      () => {
        // The shared text styles must be rebuilt with the new size, since components draw from
        // them and not from the number.
        expect(FontInfo.iFontSize).toBe(13);
        expect(FontInfo.appStyles.txt_normal.fontSize).toBe(13);
      },
      [[Connection.MSG_CHANGE_FONT, undefined]],
    ],
    [
      'the system-font row',
      'settings-font-0',
      'press',
      () => {
        // The system font is expressed by leaving the family out of the style.
        expect(FontInfo.iFont).toBe(0);
        expect(FontInfo.appStyles.txt_bold.fontFamily).toBeUndefined();
      },
      [[Connection.MSG_CHANGE_FONT, undefined]],
    ],
    [
      '"Off"',
      'settings-recon-31',
      'press',
      () => {
        expect(Connection.iReconType).toBe(31);
        expect(retry.NoRetry).toHaveBeenCalled();
      },
      [[Connection.MSG_APP_SETTINGS, undefined]],
    ],
    [
      '"5 Min"',
      'settings-recon-300',
      'press',
      () => {
        expect(Connection.iReconType).toBe(300);
        expect(retry.ResetRetry).toHaveBeenCalled();
      },
      [[Connection.MSG_APP_SETTINGS, undefined]],
    ],
    ['the selected "1 Min" again', 'settings-recon-60', 'press', () => undefined as void, []],
    ['the switch to what it shows', 'settings-dark', false, () => undefined as void, []],
  ] as [string, string, 'press' | boolean, () => void, [number, unknown][]][])(
    '%s',
    (_name, id, event, check, raised) => {
      render(<SettingsTab />);
      // A press carries no value, while a switch passes its new one through `valueChange`.
      if (event === 'press') fireEvent.press(screen.getByTestId(id));
      else fireEvent(screen.getByTestId(id), 'valueChange', event);
      check();
      expect(codes).toEqual(raised);
    },
  );
});

describe('what the controls show', () => {
  it('a restored 180 s selects none of the reconnection buttons; a press selects one', () => {
    // Three minutes is a valid stored value with no button of its own, so none may look chosen
    // until one is pressed.
    Connection.iReconType = Connection.RECON_3MIN;
    render(<SettingsTab />);
    const ids = ['settings-recon-31', 'settings-recon-60', 'settings-recon-300'];
    expect(ids.map(selected)).toEqual([false, false, false]);
    expect(ids.map(colourOf)).toEqual(Array(3).fill('rgba(105,105,105,.6)'));
    fireEvent.press(screen.getByTestId('settings-recon-300'));
    expect(ids.map(selected)).toEqual([false, false, true]);
    expect(colourOf('settings-recon-300')).toBe('#03c04a');
  });

  it('the current size, font and theme are marked', () => {
    FontInfo.SetFontSize(14);
    render(<SettingsTab />);
    expect(['settings-size-12', 'settings-size-13', 'settings-size-14'].map(selected)).toEqual([
      false,
      false,
      true,
    ]);
    expect(selected('settings-font-1')).toBe(true);
    expect(selected('settings-font-0')).toBe(false);
    expect(selected('theme-swatch-4')).toBe(true);
  });

  // The same swatches are drawn at two sizes. The tab takes the current theme from the baseline of
  // 4, the sign-in panel from its prop, so the same swatch is ringed in both.
  it.each([
    ['the settings tab', 30, 2, () => <SettingsTab />],
    ['the sign-in panel', 32, 3, () => <ThemeSwatches selected={4} onPick={jest.fn()} />],
  ])('%s draws its swatches %p across, the current one in a %p-unit ring', (_n, size, ring, ui) => {
    render(ui());
    const flat = (id: string) =>
      [screen.getByTestId(id).props.style].flat(5).reduce((a, st) => ({ ...a, ...(st ?? {}) }), {});
    expect(flat('theme-swatch-4')).toMatchObject({
      width: size,
      height: size,
      borderWidth: ring,
      borderColor: '#04cd25',
    });
    expect(flat('theme-swatch-0')).toMatchObject({ width: size, backgroundColor: '#7b68ee' });
    // Swatches other than the current one have no border at all, not one of zero width.
    expect(flat('theme-swatch-0').borderWidth).toBeUndefined();
  });

  // No parent is there to answer the announcement, so the switch can show its new value only if
  // the tab redraws itself.
  it('the event-trading switch redraws the tab at once', () => {
    render(<SettingsTab />);
    fireEvent(screen.getByTestId('settings-advert'), 'valueChange', false);
    expect(screen.getByTestId('settings-advert').props.value).toBe(false);
  });

  // With no market connection the setting must still be stored, and the log stays empty though the
  // alert callback is in place.
  it('without a session the values still change but nothing is raised', () => {
    SharedState.conns.mkt = null;
    render(<SettingsTab />);
    fireEvent(screen.getByTestId('settings-dark'), 'valueChange', true);
    expect(FontInfo.bDarkMode).toBe(true);
    expect(codes).toEqual([]);
  });
});
