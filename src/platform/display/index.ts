export {
  display,
  setDisplayServiceForTesting,
  type DisplayService,
  type DeviceOrientation,
  type SystemUiMode,
} from './display';
