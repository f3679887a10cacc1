/*
 * Presets `CustomButton` with a transparent fill, fixed padding and a thin border, leaving label,
 * colours, height, radius and tap action to the caller.
 */
import { h, sp, w } from '../../platform/ui';
import type { Length } from './app_image';
import { CustomButton } from './custom_button';

/**
 * The two colours default separately, so setting only `borderColor` leaves the text orange.
 * `height` and `radius` have no default here and pass through unchanged.
 */
export interface AppOutlineButtonProps {
  label: string;
  onPressed: () => void;
  borderColor?: string;
  textColor?: string;
  height?: Length;
  radius?: Length;
  testId?: string;
}

/** An outlined text button on a transparent fill. */
export function AppOutlineButton({
  label,
  onPressed,
  borderColor = '#FF9900',
  textColor = '#FF9900',
  height,
  radius,
  testId,
}: AppOutlineButtonProps) {
  return (
    <CustomButton
      onPressed={onPressed}
      color="transparent"
      padding={`${h(12)} ${w(24)}`}
      border={`1.5px solid ${borderColor}`}
      height={height}
      radius={radius}
      testId={testId}
    >
      <span style={{ fontSize: sp(16), fontWeight: 600, color: textColor, textAlign: 'center' }}>
        {label}
      </span>
    </CustomButton>
  );
}
