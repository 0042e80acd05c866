import { StyleSheet, type ViewStyle } from 'react-native';

/**
 * For a box whose one child (or children one under the other) is as wide as the box and as high
 * as its own content: a browser lays out a column of flex items by measuring the
 * changed item first and then laying it out again, and every such column above a changed
 * text repeats the pair. Stacked as blocks, the same children take the same places in one
 * pass, so the new characters of a card's figures are laid out about half as often.
 */
export const BlockStack: ViewStyle | undefined = StyleSheet.create({
  stack: { display: 'block' } as unknown as ViewStyle,
}).stack;
