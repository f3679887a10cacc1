export {
  urlLauncher,
  setUrlLauncherForTesting,
  WebUrlLauncher,
  NativeUrlLauncher,
  type UrlLauncher,
} from './launcher';
