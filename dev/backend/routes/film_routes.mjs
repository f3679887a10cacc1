// The general film list, home panels, change batches and the filter groups.
import { DAY_MS, KIND_NAMES } from '../catalogue/films.mjs';
import { filmCategories } from '../catalogue/app_config.mjs';
import { ok, refuse } from '../http.mjs';
import { filmListItem } from '../records.mjs';
import { intArg, limitArg, pageArg } from './args.mjs';
import { homePanel, refreshBatch } from './home_panels.mjs';

const KINDS = Object.values(KIND_NAMES);
const ORDERS = {
  hot: (a, b) => b.views - a.views,
  tawsiya: (a, b) => Number(b.rec) - Number(a.rec) || Number(b.score) - Number(a.score),
  new: (a, b) => b.createdMs - a.createdMs,
};

const LARGE_COUNT = 2000;
const LARGE_PAGE = 60;

/**
 * The generated catalogue of the `"catalogue": "large"` switch option (for the long-grid
 * benchmark): 2,000 copies of the sample films under ids of their own (100001 on, which open no
 * film page), each with a raster poster address of its own, so every card loads and decodes its
 * own image as it would from the real backend (an SVG poster would be a document of its own).
 */
function largeCatalogue(store) {
  store.largeCatalogue ??= Array.from({ length: LARGE_COUNT }, (_, i) => {
    const base = store.films[i % store.films.length];
    return { ...base, id: 100_001 + i, baseId: base.id, title: `${base.title} ${i + 1}`, updatedMs: -i };
  });
  return store.largeCatalogue;
}

/** The films a get_list query selects, in reply order. Unset filters ("" or bare keys) match all. */
export function selectFilms(store, q, catalogue = store.films) {
  let films = catalogue.slice();
  // A "lang" that is no content kind (a home panel's own name) does not narrow the list.
  if (q.lang && KINDS.includes(q.lang)) films = films.filter((f) => f.lang === q.lang);
  if (q.region) films = films.filter((f) => f.region === q.region);
  if (q.cate) films = films.filter((f) => f.cate === q.cate);
  if (q.year) films = films.filter((f) => String(f.year) === q.year.trim());
  if (q.new) films = films.filter((f) => f.isNew);
  if (q.order === 'free') films = films.filter((f) => !f.pay);
  // The today screen sends one time category: key "day", value = number of days.
  const days = intArg(q.day);
  if (days !== null) films = films.filter((f) => f.updatedMs >= store.now() - days * DAY_MS);
  if (q.search && q.search.trim() !== '') {
    const words = q.search.trim().toLowerCase();
    films = films.filter(
      (f) =>
        f.title.toLowerCase().includes(words) ||
        f.zh.includes(words) ||
        f.cast.some((id) => store.starById.get(id).name.includes(words)),
    );
  }
  const order = ORDERS[q.order] ?? (q.new ? ORDERS.new : (a, b) => b.updatedMs - a.updatedMs);
  return films.sort(order);
}

function getList({ store, query, options }) {
  const large = options?.catalogue === 'large';
  const limit = large ? limitArg(query, LARGE_PAGE, LARGE_PAGE) : limitArg(query, 12);
  const page = pageArg(query);
  const films = selectFilms(store, query, large ? largeCatalogue(store) : store.films);
  const item = (f) =>
    f.baseId === undefined
      ? filmListItem(f)
      : { ...filmListItem(f), mini_img: `/media/poster/${f.baseId}.png?n=${f.id}` };
  const text = (k) => (typeof query[k] === 'string' ? query[k] : '');
  return ok({
    list: films.slice((page - 1) * limit, page * limit).map(item),
    page,
    total: Math.ceil(films.length / limit),
    count: films.length,
    region: text('region'),
    cate: text('cate'),
    lang: text('lang'),
    year: text('year'),
    search: text('search'),
    order: text('order'),
    limit,
  });
}

export const filmRoutes = [
  { method: 'GET', path: '/app/film/get_list', handle: getList },
  {
    method: 'GET',
    path: '/app/film/get_home',
    handle: ({ store, query }) =>
      query.type ? ok(homePanel(store, query.type)) : refuse(400, 'type is required'),
  },
  {
    method: 'GET',
    path: '/app/film/refresh',
    handle: ({ store, query }) => {
      if (!query.type) return refuse(400, 'type is required');
      store.batches ??= new Map();
      const n = (store.batches.get(query.type) ?? 0) + 1;
      store.batches.set(query.type, n);
      return ok({ list: refreshBatch(store, query.type, n) });
    },
  },
  { method: 'GET', path: '/app/category', handle: () => ok(filmCategories()) },
];
