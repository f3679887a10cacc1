import { PlaceholderPage } from '../../../app/routes/placeholder_page';
import type { MyFilmsType } from './my_films_type';

// Placeholder until the screen itself is built; the route table already hands it its parameters.
export function MyFilmsScreen({ type }: { type: MyFilmsType }) {
  return <PlaceholderPage name="MyFilmsScreen" params={{ type }} />;
}
