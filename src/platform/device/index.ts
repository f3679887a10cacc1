// NOTE: start-up code imports the modules of this folder directly: a module reached through this
// index at start-up lands in the first screen's script, with all its code (the gallery and the
// clipboard, which only later screens use, among them).
export {
  packageInfo,
  setPackageInfoForTesting,
  type PackageInfo,
  type PackageInfoSource,
} from './package_info';
export { splashScreen, setSplashScreenForTesting, type SplashScreen } from './splash';
export { systemBars, setSystemBarsForTesting, type SystemBars, type BarIconBrightness } from './system_bars';
export { screenCapture, setScreenCaptureForTesting, type ScreenCapture } from './screen_capture';
export { permissions, setPermissionsForTesting, type Permissions, type PermissionState } from './permissions';
export {
  platformChannel,
  platformChannelName,
  setPlatformChannelForTesting,
  type PlatformChannel,
} from './platform_channel';
export { colorScheme, setColorSchemeForTesting, type ColorScheme, type Brightness } from './color_scheme';
export { PlatformException, MissingPluginException } from './platform_errors';
export { clipboard, setClipboardForTesting, type Clipboard } from './clipboard';
export {
  gallery,
  galleryErrorOf,
  androidVersion,
  setGalleryForTesting,
  GalleryException,
  type Gallery,
  type GalleryErrorKind,
} from './gallery';
