import { PlaceholderPage } from '../../../app/routes/placeholder_page';

// Placeholder until the screen itself is built; the route table already hands it its parameters.
export function IncomeRulesScreen() {
  return <PlaceholderPage name="IncomeRulesScreen" />;
}
