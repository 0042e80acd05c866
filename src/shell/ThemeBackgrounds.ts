/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves images by require */
import type { ImageSourcePropType } from 'react-native';

import { UTheme } from '../core/model/enums/UTheme';

export interface ThemeBackground {
  /** Text style of the status bar. */
  statusBar: 'light' | 'dark';
  /** Colour under the picture; none for the blue theme. */
  background?: string;
  /** Colour of the status line and of the version line under the sign-in panel. */
  text: string;
  picture: ImageSourcePropType;
}

/** One entry per theme, by the theme's value. */
export const ThemeBackgrounds: readonly ThemeBackground[] = [
  {
    statusBar: 'light',
    text: 'lightgrey',
    picture: require('../../assets/images/t_blue_dark3.png'),
  },
  {
    statusBar: 'dark',
    background: 'palegreen',
    text: 'darkgrey',
    picture: require('../../assets/images/t_green_dark.png'),
  },
  {
    statusBar: 'light',
    background: '#36454f',
    text: 'gray',
    picture: require('../../assets/images/t_gray.png'),
  },
  {
    statusBar: 'light',
    background: 'lightgray',
    text: 'white',
    picture: require('../../assets/images/t_metal.png'),
  },
  {
    statusBar: 'light',
    background: 'lightgray',
    text: 'white',
    picture: require('../../assets/images/t_multi.png'),
  },
];

/** The entry of a theme; an unknown value falls back to the default theme. */
export function ThemeBackgroundOf(theme: number): ThemeBackground {
  return ThemeBackgrounds[theme] ?? ThemeBackgrounds[UTheme.Multi];
}
