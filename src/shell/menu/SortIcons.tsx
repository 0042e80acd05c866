/*
 * Draws the two sort buttons' icons as SVG. Both share the same letters and differ only in the
 * arrow and the accessibility label.
 */
import Svg, { Path, Text as SvgText } from 'react-native-svg';

export interface SortIconProps {
  color: string;
  /** 1 draws it 24 units high. */
  scale?: number;
}

/**
 * y is the text baseline, so 10.5 and 22 stack the letters within the 24-unit box.
 */
function Letters({ color, top, bottom }: { color: string; top: string; bottom: string }) {
  return (
    <>
      <SvgText x="2" y="10.5" fontSize="10" fontWeight="bold" fill={color}>
        {top}
      </SvgText>
      <SvgText x="2" y="22" fontSize="10" fontWeight="bold" fill={color}>
        {bottom}
      </SvgText>
    </>
  );
}

/** A above Z with an arrow pointing down. */
export function SvgSortAZ({ color, scale = 1 }: SortIconProps) {
  // Only the outer size scales, as the viewBox stays 24: a scale of 0.5 gives 12 with the same
  // coordinates.
  const size = 24 * scale;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityLabel="Sort A to Z">
      <Letters color={color} top="A" bottom="Z" />
      <Path d="M17 2v16" stroke={color} strokeWidth={2} />
      <Path d="M13 15l4 5 4-5z" fill={color} stroke={color} strokeWidth={1} />
    </Svg>
  );
}

/** A above Z with an arrow pointing up. */
export function SvgSortZA({ color, scale = 1 }: SortIconProps) {
  // The shaft runs from 6 to 22 and the head's tip is at 4, the reverse of the other icon.
  const size = 24 * scale;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityLabel="Sort Z to A">
      <Letters color={color} top="A" bottom="Z" />
      <Path d="M17 6v16" stroke={color} strokeWidth={2} />
      <Path d="M13 9l4-5 4 5z" fill={color} stroke={color} strokeWidth={1} />
    </Svg>
  );
}
