import { useCallback, useSyncExternalStore } from 'react';
import { colorScheme, type Brightness } from '../../platform/device/color_scheme';
import type { ThemeMode } from '../../core/controllers/theme_controller';

/** The device's light or dark setting, followed live. */
export function useSystemBrightness(): Brightness {
  const scheme = colorScheme();
  const subscribe = useCallback((onChange: () => void) => scheme.onChange(() => onChange()), [scheme]);
  const get = useCallback(() => scheme.current(), [scheme]);
  return useSyncExternalStore(subscribe, get, get);
}

/** The look in force: system mode follows the device. */
export function activeBrightness(mode: ThemeMode, system: Brightness): Brightness {
  return mode === 'system' ? system : mode;
}
