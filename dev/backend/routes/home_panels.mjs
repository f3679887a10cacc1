// Content of the home panels (GET /app/film/get_home) and the change-batch rows
// (GET /app/film/refresh). A panel key is a top-list key of the configuration or a tab menu.
import { GENRES, REGIONS } from '../catalogue/films.mjs';
import { PANEL_KINDS } from '../catalogue/app_config.mjs';
import { bannerUrl, homeFilmItem, starItem } from '../records.mjs';

/**
 * Composes home panels from the store's films. `homePanel` picks the films of a key, hands them to
 * one of three section builders and adds banners plus the regions and genres that occur among
 * them; `refreshBatch` draws on the same selection for the change rows. Nothing here writes to the
 * store, but a selection can be `store.films` itself, so it must be copied before any in-place
 * sort.
 */
const MORE = 'تېخىمۇ كۆپ';
const byViews = (a, b) => b.views - a.views;
const byUpdate = (a, b) => b.updatedMs - a.updatedMs;

function filmsOfPanel(store, key) {
  // A key without a kind selects the whole catalogue. `homePanel` screens out unknown keys
  // beforehand, whereas `refreshBatch` does not.
  const kind = PANEL_KINDS[key];
  return kind ? store.films.filter((f) => f.kind === kind) : store.films;
}

function banners(films) {
  // Recommended films come first; equal flags subtract to 0, so `||` falls through to the view
  // counts.
  const top = [...films].sort((a, b) => Number(b.rec) - Number(a.rec) || byViews(a, b)).slice(0, 4);
  // With two or more films the promotion lands in third place, making up to five banners; with
  // fewer it goes last.
  const items = top.map((f) => ({ id: f.id, title: f.title, brush: f.brush, img: bannerUrl(f), type: 1 }));
  // A promotion banner: shown, but a tap opens nothing.
  items.splice(2, 0, { id: 0, title: 'VIP ئەزا بولۇڭ', brush: false, img: '/media/banner/vip.svg', type: 2 });
  return items;
}

function regionsOf(films) {
  // Ids and icons are assigned before filtering, so a region keeps its number on every panel: the
  // third stays 3 even when the first two have no films.
  return REGIONS.map((name, i) => ({
    id: i + 1,
    cate_name: name,
    icon: `/media/icon/region-${i + 1}.svg`,
  })).filter((r) => films.some((f) => f.region === r.cate_name));
}

function categoriesOf(films) {
  // Numbered before filtering as well, so a genre's id does not depend on the panel.
  return GENRES.map((name, i) => ({ id: 100 + i, cate_name: name, key: 'cate', cate_pid: 'cate' })).filter(
    (c) => films.some((f) => f.cate === c.cate_name),
  );
}

/**
 * Only an undefined `more` gets the default text, so null could be passed through. The `star` key
 * is absent unless supplied.
 */
const section = (id, type, title, films, extra = {}) => ({
  id,
  cate_name: title,
  more_name: extra.moreName ?? null,
  film: films.map(homeFilmItem),
  more: extra.more === undefined ? MORE : extra.more,
  type,
  ...(extra.star ? { star: extra.star } : {}),
});

function homeSections(store, films) {
  const stars = store.stars.filter((s) => s.rec).slice(0, 8);
  // Films with at least one of the chosen stars in their cast, so the row matches the stars shown
  // with it.
  const starFilms = films.filter((f) => f.cast.some((id) => stars.some((s) => s.id === id)));
  return [
    // The recommend row has no title or more link: the keys are left out altogether.
    { id: 1, film: films.filter((f) => f.rec).map(homeFilmItem), type: 'recommend' },
    section(2, 'update', 'يېڭىلانغانلار', [...films].sort(byUpdate).slice(0, 8)),
    section(3, 'refresh', 'سىز ئۈچۈن تاللاندى', [...films].sort((a, b) => a.id - b.id).slice(0, 6), {
      more: 'ئالماشتۇرۇش',
    }),
    section(4, 'star', 'ئالقىشلىق چولپانلار', starFilms.slice(0, 6), {
      more: 'ھەممىسى',
      star: stars.map(starItem),
    }),
    section('hot', 'hot', 'ئالقىشلىق', [...films].sort(byViews).slice(0, 6)),
    section(6, 'lang', 'كىنو', films.filter((f) => f.kind === 'movie').slice(0, 6), { moreName: 'كىنو' }),
    section(7, 'lang', 'قىسىملىق', films.filter((f) => f.kind === 'series').slice(0, 6), {
      moreName: 'قىسىملىق',
    }),
    section(8, 'new', 'يېڭى فىلىملەر', films.filter((f) => f.isNew).slice(0, 6), { moreName: 'يېڭى' }),
  ];
}

function kindSections(films) {
  const out = [section(1, 'update', 'يېڭىلانغانلار', [...films].sort(byUpdate).slice(0, 8))];
  for (const genre of GENRES) {
    const of = films.filter((f) => f.cate === genre);
    // A genre needs two films to get a row. The id follows the rows already present: the first
    // genre row gets 11, and skipped genres leave no gap.
    if (of.length >= 2)
      out.push(section(10 + out.length, 'cate', genre, of.slice(0, 6), { moreName: genre }));
  }
  for (const region of REGIONS) {
    const of = films.filter((f) => f.region === region);
    // Regions need three films, and their ids continue the count from the genre rows.
    if (of.length >= 3)
      out.push(section(10 + out.length, 'region', region, of.slice(0, 6), { moreName: region }));
  }
  out.push(section(99, 'hot', 'ئالقىشلىق', [...films].sort(byViews).slice(0, 6)));
  return out;
}

/**
 * The update and genre rows carry all their films; the other two stop at six.
 */
function shortSections(films) {
  return [
    section(1, 'refresh', 'بۈگۈنكى تەۋسىيە', films.slice(0, 6), { more: 'ئالماشتۇرۇش' }),
    section(2, 'update', 'يېڭى قىسىملار', [...films].sort(byUpdate)),
    section(3, 'hot', 'ئالقىشلىق قىسقا تىياتىرلار', [...films].sort(byViews).slice(0, 6)),
    section(
      4,
      'cate',
      'مۇھەببەت',
      films.filter((f) => f.cate === 'مۇھەببەت'),
      { moreName: 'مۇھەببەت' },
    ),
  ];
}

/** FilmHomeData of a panel; an unknown key is an empty panel. */
export function homePanel(store, key) {
  // Empty arrays keep the reply's shape the same as for a filled panel.
  if (key !== 'home' && !PANEL_KINDS[key]) return { banner: [], list: [], region: [], category: [] };
  const films = filmsOfPanel(store, key);
  const list =
    key === 'home'
      ? homeSections(store, films)
      : key === 'short'
        ? shortSections(films)
        : kindSections(films);
  return { banner: banners(films), list, region: regionsOf(films), category: categoriesOf(films) };
}

/** Successive batches of six films of the panel, going round the catalogue. */
export function refreshBatch(store, key, counter) {
  const films = filmsOfPanel(store, key);
  // Also keeps the modulo below from dividing by zero, which would give NaN.
  if (films.length === 0) return [];
  // With 20 films, counter 3 starts at 18 and yields indexes 18, 19, 0, 1, 2, 3. The cap on the
  // length keeps a batch from repeating a film when there are fewer than six.
  const start = (counter * 6) % films.length;
  return Array.from({ length: Math.min(6, films.length) }, (_, i) => films[(start + i) % films.length]).map(
    homeFilmItem,
  );
}
