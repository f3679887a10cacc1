export { w, h, r, sp } from './units';
export { AppFrame, type AppFrameProps } from './app_frame';
export {
  useDesignSize,
  designSizeOf,
  DESIGN_WIDTH,
  DESIGN_HEIGHT,
  DEFAULT_TEXT_SCALE,
  type DesignSize,
} from './design_size';
