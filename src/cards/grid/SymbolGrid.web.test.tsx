/*
 * Runs the grid in its web form, rendered to real DOM elements, to check where alerts end up. The
 * first test clicks a card and follows the alert through the platform's alert function into the
 * queue and on to the box layer mounted beside the grid. The second reads the sources in this
 * directory as text and fails if one names the native alert module.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react';
import { Alert } from 'react-native';

import { Platform } from '../../core/common/Platform';
import { Connection } from '../../core/plants/Connection';
import { ConnectionHis } from '../../core/plants/ConnectionHis';
import { ConnectionOrd } from '../../core/plants/ConnectionOrd';
import { AlertBoxLayer } from '../../shell/popups/AlertBox';
import { AlertQueue } from '../../shell/popups/AlertQueue';
import { installPlatform } from '../../shell/PlatformSetup';
import { SymbolGrid } from './SymbolGrid';
import { addRecord, installCore, makeTicks } from './testing/GridFixture';

jest.mock('../trade/TradeBar', () => jest.requireActual('./testing/FakePages'));
jest.mock('../chart/BarsChart', () => jest.requireActual('./testing/FakePages'));
jest.mock('../../ladder/book/OBLadder', () => jest.requireActual('./testing/FakePages'));
jest.mock('../../ladder/orders/SymbolOrdersPage', () => jest.requireActual('./testing/FakePages'));
jest.mock('../../ladder/events/EventContractsPage', () =>
  jest.requireActual('./testing/FakePages'),
);
jest.mock('../../ladder/events/EventTradeLink', () => jest.requireActual('./testing/FakePages'));
jest.mock('@expo/vector-icons/FontAwesome', () =>
  jest.requireActual('../../shell/testing/IconMock'),
);

afterEach(() => {
  // The queue belongs to the module, not to a render, so alerts left waiting would show up in the
  // next test.
  while (AlertQueue.Current() !== null) act(() => AlertQueue.Dismiss());
  jest.restoreAllMocks();
});

describe('the watch list on the web', () => {
  it('an alert raised by a card’s action shows in the app’s own box', () => {
    installCore(1280);
    // The order counts: installCore sets an alert that does nothing, so the app's own platform has
    // to be installed after it, and the fixed width last. At 1280 the grid has three columns,
    // which puts both cards in one row.
    installPlatform();
    Platform.install({ windowWidth: () => 1280 });
    const native = jest.spyOn(Alert, 'alert');
    // a history plant that is up, and a watch list the service refuses to save
    ConnectionHis.oConn = {
      GetLoginStatus: () => true,
      IsSocketOpen: () => true,
      Rq_GetBars: () => undefined,
      Rq_Subscribe: () => false,
      Rq_Unsubscribe: () => undefined,
    } as unknown as ConnectionHis;
    // Saving is replaced by the alert alone, raised through Platform.get() so that it takes the
    // installed route.
    jest
      .spyOn(ConnectionOrd, 'SaveSettings')
      .mockImplementation(() =>
        Platform.get().alert('symbol list not loaded (code 7): changes will not be saved'),
      );
    addRecord('AAPL.Q');
    addRecord('ES.CME');
    Connection.oSettings = [{ token: 'AAPL.Q' }, { token: 'ES.CME' }];
    render(
      <>
        <SymbolGrid removeSymbol={() => true} bindEvent={makeTicks().bind} />
        <AlertBoxLayer />
      </>,
    );
    expect(screen.getByTestId('card-AAPL.Q')).toBeInstanceOf(HTMLElement);
    // There is one such button per card; the first belongs to AAPL.Q, as cards follow the store's
    // order.
    const [aapl] = screen.getAllByTestId('lookback-1Hr');
    // void drops the boolean that fireEvent.click returns, so act receives a callback without a
    // result.
    act(() => void fireEvent.click(aapl));
    expect(
      screen.getByText('symbol list not loaded (code 7): changes will not be saved'),
    ).toBeInstanceOf(HTMLElement);
    expect(native).not.toHaveBeenCalled();
  });

  it('no screen of the watch list calls the platform’s alert, which shows nothing here', () => {
    const dir = __dirname;
    // Only names directly in this directory are read, so the testing folder is left out.
    const sources = readdirSync(dir).filter((f) => /\.tsx?$/.test(f) && !/\.test\./.test(f));
    // Without this an empty list would let the loop pass with nothing checked.
    expect(sources.length).toBeGreaterThan(0);
    for (const f of sources) {
      // The match is case-sensitive and on whole words: AlertQueue and alert pass, while Alert
      // fails even inside a comment. Pairing the result with the file name makes a failure say
      // which file it was.
      expect([f, /\bAlert\b/.test(readFileSync(join(dir, f), 'utf8'))]).toEqual([f, false]);
    }
  });
});
