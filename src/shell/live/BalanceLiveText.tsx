import { ColoredLiveText, type ColoredLiveTextProps } from './ColoredLiveText';

export type BalanceLiveTextProps = ColoredLiveTextProps;

/** The padded value in a style that follows it; empty until the first tick. Drawn as `ColoredLiveText`. */
export class BalanceLiveText extends ColoredLiveText {}
