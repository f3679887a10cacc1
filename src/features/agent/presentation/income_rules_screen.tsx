/*
 * Shows static branding above the agent rules, whose text comes from the watched app
 * configuration. A configuration change therefore re-renders the text without any loading step
 * here.
 */
import appIcon from '../../../assets/share/app_icon_simple.png';
import { appConfigProvider } from '../../../app/providers/app_config_provider';
import { useWatch } from '../../../platform/state';
import { PageHeader } from '../../../shared/widgets/page_header';
import { PageScaffold } from '../../../shared/widgets/page_scaffold';
import { RulesText } from './agent_parts';
import styles from './income_rules_screen.module.css';

/** "/income-rules": the programme's rules under the app's logo. */
export function IncomeRulesScreen() {
  // The configuration may not be there yet. An empty text then goes to the rules block, and the
  // rest of the page renders as usual.
  const agentText = useWatch(appConfigProvider).config?.appShareText.agent ?? '';
  return (
    <PageScaffold
      testId="screen-IncomeRulesScreen"
      header={<PageHeader title="قانداق كىرىم قىلىمەن" />}
      bodyClassName={styles.body}
    >
      <img src={appIcon} alt="" className={styles.icon} />
      <p className={styles.name} dir="ltr">
        Velsor
      </p>
      <h2 className={styles.heading}>بىللە پۇل تاپايلى</h2>
      <div className={styles.card}>
        <RulesText heading="كىرىم قىلىش ئۇسۇللىرى" text={agentText} gap={20} />
      </div>
    </PageScaffold>
  );
}
