/*
 * Saves poster bytes to the device gallery, shows a poster full screen for inspection, and turns
 * raw bytes into a URL an image element can load. The preview keeps its zoom and offset in state
 * because they are drawn, but pressed pointers and the running gesture in refs, which change
 * without a render. Pointer down, move and up share those refs: down records a position, move
 * compares against it, and up decides whether the whole gesture was a tap.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { AppColors } from '../../../app/themes/app_colors';
import { gallery, GalleryException } from '../../../platform/device';
import { overlay } from '../../../platform/overlay';
import styles from './poster_preview.module.css';

const accent = { background: AppColors.primaryGradient };

/** Asks for gallery access where needed and saves the poster, reporting the outcome in a toast. */
export async function saveImageToGallery(bytes: Uint8Array, name: string): Promise<void> {
  // Access is checked again after the request, so the save depends on the actual permission and
  // not on how the request ended. A refusal shows its own toast and returns before anything is
  // written; failures thrown by any of these calls end in the catch below.
  const saver = gallery();
  try {
    if (!(await saver.hasAccess())) {
      await saver.requestAccess();
      if (!(await saver.hasAccess())) {
        overlay.toast('ئالبوم ئىجازىتى رەت قىلىندى');
        return;
      }
    }
    await saver.savePng(bytes, name);
    overlay.toast('ئالبومغا ساقلاندى');
  } catch (error) {
    overlay.toast(
      error instanceof GalleryException ? `ساقلاشتا خاتالىق: ${error.message}` : 'ساقلاشتا خاتالىق',
    );
  }
}

const minScale = 0.5;
const maxScale = 4;
/**
 * Keeps a scale within the limits: 6 becomes 4 and 0.2 becomes 0.5.
 */
const clampScale = (s: number) => Math.min(maxScale, Math.max(minScale, s));

/** The poster over the whole screen: pinch or wheel to zoom (0.5 to 4 times), drag to move, tap to close. */
export function PosterPreview({
  url,
  onClose,
  onSave,
  testId = 'poster-preview',
}: {
  url: string;
  onClose: () => void;
  onSave: () => void;
  testId?: string;
}) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // Last position of each pressed pointer, keyed by pointer id; a move from an id not in here,
  // such as a hovering mouse, is ignored.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ moved: boolean; distance: number }>({ moved: false, distance: 0 });

  // Gap between the two pointers that went down first, or 0 with fewer than two, which callers
  // read as no pinch.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onDown = (e: ReactPointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Only the first pointer resets the gesture, so a movement made before a second finger lands
    // still rules out a tap.
    if (pointers.current.size === 1) gesture.current = { moved: false, distance: 0 };
    gesture.current.distance = distance();
  };
  const onMove = (e: ReactPointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    const dx = e.clientX - last.x;
    const dy = e.clientY - last.y;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (Math.abs(dx) + Math.abs(dy) > 2) gesture.current.moved = true;
    if (pointers.current.size >= 2) {
      const now = distance();
      const before = gesture.current.distance;
      gesture.current.distance = now;
      // Scales by the ratio of the new gap to the previous one: at scale 1, fingers going from 100
      // to 150 pixels apart give 1.5. The check on the old gap avoids dividing by zero.
      if (before > 0) setView((v) => ({ ...v, scale: clampScale((v.scale * now) / before) }));
    } else {
      setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
    }
  };
  // Closes only when the last pointer lifts from a gesture without movement. The save button stops
  // its own pointer events, since its release would otherwise find no pressed pointers and could
  // close the preview.
  const onUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size === 0 && !gesture.current.moved) onClose();
  };

  return (
    <div
      className={styles.preview}
      data-testid={`${testId}`}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
      onWheel={(e) => setView((v) => ({ ...v, scale: clampScale(v.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1)) }))}
    >
      <img
        src={url}
        alt=""
        className={styles.previewImage}
        draggable={false}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
      <button
        type="button"
        className={styles.save}
        style={accent}
        onPointerDown={(e) => e.stopPropagation()}
        onPointerUp={(e) => e.stopPropagation()}
        onClick={onSave}
        data-testid={`${testId}-save`}
      >
        ساقلاش
      </button>
    </div>
  );
}

/** A blob URL for the bytes, revoked when they change or the view goes. */
export function useObjectUrl(bytes: Uint8Array | null): string | null {
  // The slice copies the bytes into a buffer of their own, so a view into a larger buffer does not
  // bring its neighbours into the blob.
  const url = useMemo(
    () =>
      bytes === null ? null : URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'image/png' })),
    [bytes],
  );
  useEffect(() => () => (url === null ? undefined : URL.revokeObjectURL(url)), [url]);
  return url;
}
