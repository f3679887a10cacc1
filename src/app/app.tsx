/*
 * Renders the root of the interface and keeps the page around it in the same look. Router, theme
 * mode, font family and text scale come from state, the device's brightness from a hook, and mode
 * and brightness together pick one theme object. That theme goes two ways: as CSS variables on the
 * app's own element, and through `useDocumentTheme` to <html> and the system bars. The text scale
 * goes to the frame alone, so changing it leaves the theme as it is.
 */
import { useEffect, useLayoutEffect, useMemo, type CSSProperties } from 'react';
import { themeModeProvider } from '../core/controllers/theme_controller';
import { fontFamilyProvider, textScaleProvider } from '../core/providers/settings_provider';
import { logger } from '../core/services/app_logger';
import { systemBars } from '../platform/device/system_bars';
import { OverlayHost } from '../platform/overlay';
import { RouterView } from '../platform/router';
import { useWatch } from '../platform/state';
import { AppFrame } from '../platform/ui';
import { appRouterProvider } from './routes/app_router';
import { AppSettings } from './settings';
import { AppColors, BrightnessContext } from './themes/app_colors';
import { AppTheme, fontFamilyCss, type AppThemeData } from './themes/app_theme';
import { activeBrightness, useSystemBrightness } from './themes/system_brightness';
import styles from './app.module.css';

/**
 * Colours (no design units in them) also go on <html>, so the page behind the frame and anything
 * drawn outside the app's element share the look.
 */
function useDocumentTheme(theme: AppThemeData): void {
  // A layout effect runs before the browser paints, so <html> does not show the old colours for a
  // frame beside the new ones in the app.
  useLayoutEffect(() => {
    const style = document.documentElement.style;
    const vars: Record<string, string> = {
      ...AppColors.cssVariables(theme.brightness),
      '--page-background': theme.scaffoldBackgroundColor,
      '--font-family': fontFamilyCss(theme.fontFamily),
    };
    // Custom properties need `setProperty`; assigning them as fields of the style object has no
    // effect.
    for (const [name, value] of Object.entries(vars)) style.setProperty(name, value);
    // Lets the browser draw its own parts, such as scrollbars and form controls, in the matching
    // scheme.
    style.colorScheme = theme.brightness;
  }, [theme]);

  // The call is asynchronous and may be refused; that is only logged, and the page keeps its
  // theme.
  useEffect(() => {
    systemBars()
      .setStyle(theme.appBar.statusBarIcons, theme.scaffoldBackgroundColor)
      .catch((error: unknown) => logger.w(`status bar style not applied: ${String(error)}`));
  }, [theme]);
}

/** The root: router, themes, theme mode, font family, text scale, right to left, overlays. */
export function MovieApp() {
  const router = useWatch(appRouterProvider);
  const themeMode = useWatch(themeModeProvider);
  const fontFamily = useWatch(fontFamilyProvider);
  const textScale = useWatch(textScaleProvider);
  const system = useSystemBrightness();
  // A chosen mode wins over the device: light mode on a dark device gives "light", while system
  // mode there gives "dark".
  const brightness = activeBrightness(themeMode, system);

  // The effects above depend on the identity of this object; building it anew on each render would
  // rewrite <html> and call the system bars every time.
  const theme = useMemo(
    () => (brightness === 'dark' ? AppTheme.darkTheme(fontFamily) : AppTheme.lightTheme(fontFamily)),
    [brightness, fontFamily],
  );
  const vars = useMemo(() => AppTheme.cssVariables(theme) as CSSProperties, [theme]);
  useDocumentTheme(theme);

  useEffect(() => {
    document.title = AppSettings.appName;
  }, []);

  return (
    <AppFrame textScale={textScale}>
      <div className={styles.app} style={vars} dir="rtl" data-theme={brightness} data-testid="app-root">
        <BrightnessContext.Provider value={brightness}>
          <OverlayHost>
            <RouterView router={router} />
          </OverlayHost>
        </BrightnessContext.Provider>
      </div>
    </AppFrame>
  );
}
