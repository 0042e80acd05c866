/**
 * Stands in for an icon font component in tests: draws the icon's name as text and keeps
 * its props, so a test can read name and colour, and nothing loads a font later.
 */
import { Text } from 'react-native';

interface IconProps {
  name: string;
  color?: string;
  size?: number;
  accessibilityLabel?: string;
}

export default function IconMock({ name, color, size, accessibilityLabel }: IconProps) {
  return (
    <Text
      accessibilityLabel={accessibilityLabel}
      testID={`icon-${name}`}
      style={{ color, fontSize: size }}
    >
      {name}
    </Text>
  );
}
