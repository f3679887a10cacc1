import { PlaceholderPage } from '../../../app/routes/placeholder_page';

// Placeholder until the screen itself is built; the route table already hands it its parameters.
export function HotScreen({ query }: { query: Readonly<Record<string, string>> }) {
  return <PlaceholderPage name="HotScreen" params={{ query }} />;
}
