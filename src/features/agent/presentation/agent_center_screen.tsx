import { PlaceholderPage } from '../../../app/routes/placeholder_page';

// Placeholder until the screen itself is built; the route table already hands it its parameters.
export function AgentCenterScreen() {
  return <PlaceholderPage name="AgentCenterScreen" />;
}
