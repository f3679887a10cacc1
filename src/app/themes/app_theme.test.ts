/*
 * Checks the colour table and the two themes built on it, both as values and as CSS variables.
 * Expected colours are written out here instead of being read from the source, so a changed colour
 * has to be changed in both places.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, type Brightness, type ColorRole } from './app_colors';
import { AppTheme, fontFamilyCss } from './app_theme';

describe('AppColors', () => {
  // Each row is role, CSS variable, dark colour, light colour; the dark one comes first.
  const roles: Array<[ColorRole, string, string, string]> = [
    ['textPrimary', '--color-text-primary', '#FFFFFF', '#212121'],
    ['textSecondary', '--color-text-secondary', '#B0B0B0', '#757575'],
    ['textHint', '--color-text-hint', '#808080', '#BDBDBD'],
    ['background', '--color-background', '#222222', '#F5F5F5'],
    ['card', '--color-card', '#333333', '#FFFFFF'],
    ['divider', '--color-divider', '#424242', '#E0E0E0'],
    ['settingsCard', '--color-settings-card', '#FFFFFF21', '#00000021'],
  ];

  it.each(['dark', 'light'] as Brightness[])('every role follows the %s look, as value and variable', (b) => {
    const vars = AppColors.cssVariables(b);
    for (const [role, cssVar, dark, light] of roles) {
      // Role names are also the names of the static methods, so one loop can call them all by
      // index.
      const value = AppColors[role](b);
      expect(value).toBe(b === 'dark' ? dark : light);
      expect(vars[cssVar]).toBe(value);
    }
    // The accent is not a role and does not change with the look, so the loop above does not cover
    // it.
    expect(vars['--color-primary']).toBe('#FF9900');
  });

  it('the two gradients are the same orange gradient', () => {
    expect(AppColors.iconGradientSelected).toBe(AppColors.primaryGradient);
    expect(AppColors.primaryGradient).toBe('linear-gradient(to bottom, #FF9900, #FF9252)');
  });
});

describe('AppTheme', () => {
  it('builds both looks with the given family, or the platform font for none', () => {
    const light = AppTheme.lightTheme('UKIJTor');
    const dark = AppTheme.darkTheme(null);
    expect([light.brightness, light.scaffoldBackgroundColor, light.appBar.background]).toEqual([
      'light',
      '#F5F5F5',
      '#FFFFFF',
    ]);
    expect([
      dark.brightness,
      dark.scaffoldBackgroundColor,
      dark.dialog.background,
      dark.inputDecoration.fill,
    ]).toEqual(['dark', '#222222', '#333333', '#111111']);
    // The icons contrast with the bar: dark icons on the white bar, light ones on the dark bar.
    expect(light.appBar.statusBarIcons).toBe('dark');
    expect(dark.appBar.statusBarIcons).toBe('light');
    expect(AppTheme.cssVariables(light)['--font-family']).toBe('"UKIJTor", system-ui, sans-serif');
    expect(AppTheme.cssVariables(dark)['--font-family']).toBe('system-ui, sans-serif');
    expect(AppTheme.cssVariables(dark)['--text-body-small-color']).toBe('#B0B0B0');
    // The size stays a formula over two CSS variables, so it can scale without the theme being
    // rebuilt.
    expect(AppTheme.cssVariables(light)['--text-headline-large-size']).toBe(
      'calc(32 * var(--sp) * var(--ts))',
    );
    expect(AppTheme.cssVariables(dark)['--dialog-background']).toBe(AppColors.card('dark'));
  });

  it('keeps a server-supplied font name one quoted CSS family', () => {
    // The quote in the name must come out escaped; otherwise it would end the string, and the rest
    // would be read as further CSS.
    expect(fontFamilyCss('a", serif; x')).toBe('"a\\", serif; x", system-ui, sans-serif');
  });
});
