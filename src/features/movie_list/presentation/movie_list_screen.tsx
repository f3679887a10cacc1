import { PlaceholderPage } from '../../../app/routes/placeholder_page';

// Placeholder until the screen itself is built; the route table already hands it its parameters.
export function MovieListScreen(props: {
  title: string;
  lang?: string;
  region?: string;
  year?: string;
  cate?: string;
  order: string;
}) {
  return <PlaceholderPage name="MovieListScreen" params={props} />;
}
