/*
 * Covers the three outcomes of the link settings: a device with a prefix, the web without a device
 * name, and a device whose prefix cannot be made.
 */
import * as Linking from 'expo-linking';

import { FontInfo } from '../core/common/FontInfo';
import { DeepLinkConfig } from './DeepLinkConfig';

jest.mock('expo-linking', () => ({ createURL: jest.fn() }));
const createURL = Linking.createURL as jest.Mock;

describe('DeepLinkConfig', () => {
  // Puts the real DEV_NAME getter back after each case.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a device', 'Pixel', { prefixes: ['vantreltrader:///'] }],
    ['the web variant', undefined, undefined],
  ])('on %s', (_n, device, config) => {
    createURL.mockReturnValue('vantreltrader:///');
    jest.spyOn(FontInfo, 'DEV_NAME', 'get').mockReturnValue(device);
    expect(DeepLinkConfig()).toEqual(config);
    // Only the device row has settings, so only there must the prefix have been asked for.
    if (config) expect(createURL).toHaveBeenCalledWith('/');
  });

  it('a build without a URL scheme takes no links instead of failing', () => {
    createURL.mockImplementation(() => {
      throw new Error('no scheme');
    });
    jest.spyOn(FontInfo, 'DEV_NAME', 'get').mockReturnValue('Pixel');
    expect(DeepLinkConfig()).toBeUndefined();
  });
});
