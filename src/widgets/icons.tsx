/*
 * Draws line icons from strokes alone on a 24 by 24 grid scaled to `size`, so the background shows
 * through.
 */
import Svg, { Circle, Path } from 'react-native-svg';

interface IconProps {
  /**
   * Stroke widths scale too: at size 18, the chevron's 2 becomes 1.5.
   */
  size: number;
  color: string;
}

/** The outline back chevron of iOS. */
export function BackArrowIcon({ size, color }: IconProps) {
  // The line runs from (16.5, 3) to the tip at (7.5, 12) and on to (16.5, 21).
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M16.5 3 7.5 12l9 9"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Shared by both eye icons, so they keep the same shape when one replaces the other.
 */
const eyeOutline = 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z';

export function EyeIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d={eyeOutline} stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={1.8} />
    </Svg>
  );
}

export function EyeOffIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d={eyeOutline} stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={1.8} />
      <Path d="M4 3.5 20 20.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}
