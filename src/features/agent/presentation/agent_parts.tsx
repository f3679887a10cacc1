import { AppColors } from '../../../app/themes/app_colors';
import styles from './agent_parts.module.css';

/** The rules card's heading (an orange dot and a title) and the configuration's agent text. */
export function RulesText({ heading, text, gap = 10 }: { heading: string; text: string; gap?: number }) {
  return (
    <>
      <div className={styles.heading}>
        <span className={styles.dot} style={{ background: AppColors.primaryGradient }} />
        <h2 className={styles.headingText}>{heading}</h2>
      </div>
      <p
        className={styles.text}
        style={{ marginTop: `calc(${gap} * var(--h))` }}
        data-testid="agent-rules-text"
      >
        {text}
      </p>
    </>
  );
}
