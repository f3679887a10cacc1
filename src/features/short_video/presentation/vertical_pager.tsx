import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { PagerController } from './pager_controller';
import { builtPages } from './pager_rules';
import styles from './vertical_pager.module.css';

export { PagerController } from './pager_controller';

/**
 * A full-height vertical pager, one page per index. It builds only the settled page and its
 * neighbours (and, during a move, its target's); touch, mouse drags, the wheel and trackpads turn
 * one page per gesture; each change of page is reported once through `onPageChanged`, when the
 * move to it starts.
 */
export function VerticalPager(props: {
  count: number;
  controller: PagerController;
  renderPage: (index: number) => ReactNode;
  onPageChanged: (page: number) => void;
  testId?: string;
}) {
  const { count, controller, renderPage, onPageChanged } = props;
  const view = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const rootRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const owner = {};
    controller.bind(owner, count, onPageChanged);
    return () => controller.bind(null);
  }, [controller, count, onPageChanged]);

  // The wheel listener must not be passive: the page itself never scrolls.
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      controller.wheel(event.deltaY, event.deltaMode, event.timeStamp, root.clientHeight);
    };
    root.addEventListener('wheel', onWheel, { passive: false });
    return () => root.removeEventListener('wheel', onWheel);
  }, [controller]);

  const onPointerEnd = (event: React.PointerEvent) =>
    controller.pointerEnd(
      event.pointerId,
      event.clientY,
      event.timeStamp,
      rootRef.current?.clientHeight ?? 1,
    );

  const { page, move, dragDy, snapBack } = view;
  const position = move ? move.to : page;
  const transition = move
    ? `transform ${move.ms}ms ${move.easing}`
    : snapBack
      ? 'transform 250ms ease-out'
      : 'none';

  return (
    <div
      ref={rootRef}
      className={styles.pager}
      data-testid={props.testId}
      data-page={page}
      onPointerDown={(event) => {
        if (event.isPrimary) controller.pointerDown(event.pointerId, event.clientY, event.timeStamp);
      }}
      onPointerMove={(event) => {
        if (controller.pointerMove(event.pointerId, event.clientY, event.timeStamp)) {
          rootRef.current?.setPointerCapture?.(event.pointerId);
        }
      }}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        // A drag that ends over a page is not a tap on it.
        if (controller.takeDragEnd()) event.stopPropagation();
      }}
    >
      <div
        className={styles.track}
        style={{
          transform: `translate3d(0, calc(${-position * 100}% + ${dragDy}px), 0)`,
          transition,
        }}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget) controller.transitionEnded();
        }}
      >
        {builtPages(page, count, move ? move.to : null).map((index) => (
          <div
            key={index}
            className={styles.page}
            style={{ top: `${index * 100}%` }}
            data-testid="pager-page"
            data-index={index}
          >
            {renderPage(index)}
          </div>
        ))}
      </div>
    </div>
  );
}
