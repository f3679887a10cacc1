export {
  uninitializedVideoValue,
  type VideoController,
  type VideoControllerFactory,
  type VideoPlayerValue,
  type VideoSize,
} from './video_controller';
export {
  NetworkVideoController,
  createNetworkVideoController,
  type NetworkVideoOptions,
} from './network_video_controller';
export { VideoPlayerError, VideoErrorText } from './video_errors';
export { createVideoController, setVideoControllerFactoryForTesting } from './video_platform';
export { VideoView, type VideoViewProps } from './video_view';
export { prefetchHlsIfNeeded } from './hls_source';
