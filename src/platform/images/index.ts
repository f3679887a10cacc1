export { registerImageCache } from './image_cache_worker';
export { imageCache, IMAGE_CACHE_NAME, IMAGE_SIZE_HEADER, type ImageCache } from './image_cache';
