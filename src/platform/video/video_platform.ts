import { createNetworkVideoController } from './network_video_controller';
import type { VideoController, VideoControllerFactory } from './video_controller';

let factory: VideoControllerFactory | null = null;

/** A controller for the URL, from the platform's player (or the test's fake). */
export function createVideoController(url: string): VideoController {
  return (factory ?? createNetworkVideoController)(url);
}

/** Tests install a factory of fakes; null goes back to the platform's own. */
export function setVideoControllerFactoryForTesting(next: VideoControllerFactory | null): void {
  factory = next;
}
