/*
 * Draws an SVG progress circle by dashing it with its own circumference and shifting the dash by
 * the part to leave blank.
 */
import styles from './progress_ring.module.css';

/** An orange ring of stroke 2: filled to `value` (0 to 1), or spinning without one. */
export function ProgressRing({
  size,
  value,
  testId,
}: {
  size: string;
  value: number | null;
  testId?: string;
}) {
  // About 62.83 for radius 10. A value of 0.25 shifts the dash by 47.12 and leaves 15.71 visible;
  // null shifts it by 43.98, a fixed 30% arc.
  const circumference = 2 * Math.PI * 10;
  return (
    <svg
      className={value === null ? `${styles.ring} ${styles.spinning}` : styles.ring}
      style={{ width: size, height: size }}
      viewBox="0 0 24 24"
      role="progressbar"
      aria-valuenow={value === null ? undefined : Math.round(value * 100)}
      data-testid={testId}
    >
      <circle cx="12" cy="12" r="10" className={styles.track} />
      <circle
        cx="12"
        cy="12"
        r="10"
        className={styles.bar}
        strokeDasharray={circumference}
        strokeDashoffset={value === null ? circumference * 0.7 : circumference * (1 - value)}
      />
    </svg>
  );
}
