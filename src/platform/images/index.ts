export {
  imageCache,
  registerImageCache,
  IMAGE_CACHE_NAME,
  IMAGE_SIZE_HEADER,
  type ImageCache,
} from './image_cache';
