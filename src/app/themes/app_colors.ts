import { createContext, useContext } from 'react';
import type { Brightness } from '../../platform/device';

export type { Brightness };

/** Colour of one role in the dark and in the light look (CSS colours; #RRGGBBAA where translucent). */
interface Role {
  dark: string;
  light: string;
  cssVar: string;
}

const roles = {
  textPrimary: { dark: '#FFFFFF', light: '#212121', cssVar: '--color-text-primary' },
  textSecondary: { dark: '#B0B0B0', light: '#757575', cssVar: '--color-text-secondary' },
  textHint: { dark: '#808080', light: '#BDBDBD', cssVar: '--color-text-hint' },
  background: { dark: '#222222', light: '#F5F5F5', cssVar: '--color-background' },
  card: { dark: '#333333', light: '#FFFFFF', cssVar: '--color-card' },
  divider: { dark: '#424242', light: '#E0E0E0', cssVar: '--color-divider' },
  settingsCard: { dark: '#FFFFFF21', light: '#00000021', cssVar: '--color-settings-card' },
} satisfies Record<string, Role>;

export type ColorRole = keyof typeof roles;

const pick = (role: Role, brightness: Brightness) => (brightness === 'dark' ? role.dark : role.light);

const primaryGradient = 'linear-gradient(to bottom, #FF9900, #FF9252)';

/**
 * Colours by role for the look active where a component is drawn. Components in CSS use the
 * variables (`var(--color-card)`); code that needs a value passes the active brightness
 * (`AppColors.card(useBrightness())`).
 */
export class AppColors {
  private constructor() {}

  /** The accent of the whole interface. */
  static readonly primary = '#FF9900';

  static textPrimary(brightness: Brightness): string {
    return pick(roles.textPrimary, brightness);
  }
  static textSecondary(brightness: Brightness): string {
    return pick(roles.textSecondary, brightness);
  }
  static textHint(brightness: Brightness): string {
    return pick(roles.textHint, brightness);
  }
  static background(brightness: Brightness): string {
    return pick(roles.background, brightness);
  }
  static card(brightness: Brightness): string {
    return pick(roles.card, brightness);
  }
  static divider(brightness: Brightness): string {
    return pick(roles.divider, brightness);
  }
  static settingsCard(brightness: Brightness): string {
    return pick(roles.settingsCard, brightness);
  }

  /** Top centre 0xFFFF9900 to bottom centre 0xFFFF9252. */
  static readonly primaryGradient = primaryGradient;
  /** The same gradient as `primaryGradient`. */
  static readonly iconGradientSelected = primaryGradient;

  /** The role variables (--color-text-primary ... --color-primary) for one look. */
  static cssVariables(brightness: Brightness): Record<string, string> {
    const vars: Record<string, string> = {};
    for (const role of Object.values(roles)) vars[role.cssVar] = pick(role, brightness);
    vars['--color-primary'] = AppColors.primary;
    return vars;
  }
}

/** The brightness of the theme in force below the root. */
export const BrightnessContext = createContext<Brightness>('light');

export function useBrightness(): Brightness {
  return useContext(BrightnessContext);
}
