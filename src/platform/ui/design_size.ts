import { createContext, useContext } from 'react';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
export const DEFAULT_TEXT_SCALE = 0.9;

/** The frame's size and its factors in pixels per design unit, for code that needs numbers. */
export interface DesignSize {
  width: number;
  height: number;
  w: number;
  h: number;
  r: number;
  sp: number;
  ts: number;
}

export function designSizeOf(width: number, height: number, textScale: number): DesignSize {
  const w = width / DESIGN_WIDTH;
  const h = height / DESIGN_HEIGHT;
  return { width, height, w, h, r: Math.min(w, h), sp: w, ts: textScale };
}

export const DesignSizeContext = createContext<DesignSize>(
  designSizeOf(DESIGN_WIDTH, DESIGN_HEIGHT, DEFAULT_TEXT_SCALE),
);

/** The enclosing frame's design size (the bare design outside a frame). */
export function useDesignSize(): DesignSize {
  return useContext(DesignSizeContext);
}
