import { PlaceholderPage } from '../../../app/routes/placeholder_page';

// Placeholder until the screen itself is built; the route table already hands it its parameters.
export function AllScreen(props: { lang?: string; cate?: string; region?: string; new?: string }) {
  return <PlaceholderPage name="AllScreen" params={props} />;
}
