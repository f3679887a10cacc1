import { AppColors } from '../../../app/themes/app_colors';
import { ErrorView } from '../../../shared/widgets/state_views';
import { AGENT_NOT_LOADED_TEXT } from '../providers/agent_center_provider';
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

/** A failed load of an agent page: "يۈكلەنمىدى" (15, primary text colour at 50%), no icon, retry. */
export function AgentLoadError({ onRetry }: { onRetry: () => void }) {
  return <ErrorView message={AGENT_NOT_LOADED_TEXT} icon={false} alpha={0.5} size={15} onRetry={onRetry} />;
}
