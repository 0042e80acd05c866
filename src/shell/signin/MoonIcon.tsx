import Svg, { Path } from 'react-native-svg';

export interface MoonIconProps {
  color: string;
  /** 1 draws it 24 units high. */
  scale?: number;
}

/** A crescent moon with two small stars, beside the dark-mode switches. */
export function MoonIcon({ color, scale = 1 }: MoonIconProps) {
  const size = 24 * scale;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityLabel="Dark mode">
      <Path d="M14.5 3.2a8.6 8.6 0 1 0 6.3 12.6A7 7 0 0 1 14.5 3.2z" fill={color} />
      <Path d="M18 3l.6 1.5L20 5l-1.4.5L18 7l-.6-1.5L16 5l1.4-.5z" fill={color} />
      <Path d="M21.5 9l.4 1 1 .4-1 .4-.4 1-.4-1-1-.4 1-.4z" fill={color} />
    </Svg>
  );
}
