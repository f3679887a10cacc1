// Actors: the paged list with its two filters, the filter groups and one actor's page.
import { SEXES } from '../catalogue/people.mjs';
import { starCategories } from '../catalogue/app_config.mjs';
import { ok, refuse } from '../http.mjs';
import { starAvatar, starFilmItem } from '../records.mjs';
import { intArg, limitArg, pageArg } from './args.mjs';

/**
 * Filters narrow the list before it is counted, so count and total describe the filtered actors
 * and not the whole catalogue. An empty or non-text parameter leaves its filter off.
 */
function starList({ store, query }) {
  const limit = limitArg(query, 12);
  const page = pageArg(query);
  const region = typeof query.region === 'string' ? query.region : '';
  const sexName = typeof query.sex === 'string' ? query.sex : '';
  // Accepts the filter as a name or as an id in text form. A non-empty value that matches neither
  // gives undefined, and the filter below still runs with it, so actors with a sex id drop out.
  const sex = SEXES.find((s) => s.name === sexName || String(s.id) === sexName)?.id;
  let stars = store.stars;
  if (region) stars = stars.filter((s) => s.region === region);
  if (sexName) stars = stars.filter((s) => s.sex === sex);
  // A number of pages, not of actors: 25 actors with a limit of 12 give 3, page 3 holds one actor,
  // and hasMore is then false.
  const total = Math.ceil(stars.length / limit);
  return ok({
    list: stars
      .slice((page - 1) * limit, page * limit)
      .map((s) => ({ id: s.id, name: s.name, avatar: starAvatar(s), region: s.region, sex: s.sex })),
    hasMore: page < total,
    region,
    count: stars.length,
    total,
    sex: sexName,
    limit,
    page: String(page),
  });
}

/**
 * Relies on the cast ids that createStore puts on every film; an unusable id and an unknown one
 * both end in the 404.
 */
function starDetail({ store, rest }) {
  const id = intArg(rest);
  const star = id === null ? undefined : store.starById.get(id);
  if (!star) return refuse(404, 'Not found');
  const films = store.films.filter((f) => f.cast.includes(star.id));
  const titles = films.slice(0, 3).map((f) => `«${f.title}»`);
  return ok({
    detail: {
      id: star.id,
      name: star.name,
      avatar: starAvatar(star),
      region: star.region,
      sex: star.sex,
      desc:
        star.desc ??
        (titles.length
          ? `${star.name} تونۇلغان ئارتىس، ${titles.join('، ')} قاتارلىق ئەسەرلەردە رول ئالغان.`
          : `${star.name} يېڭى چىققان ياش ئارتىس.`),
      is_rec: star.rec,
      status: 1,
      sort: star.id,
      zh_name: star.zh,
    },
    film: films.map(starFilmItem),
  });
}

export const starRoutes = [
  { method: 'GET', path: '/app/star/list', handle: starList },
  { method: 'GET', path: '/app/star/category', handle: () => ok(starCategories()) },
  { method: 'GET', path: '/app/star/detail/', prefix: true, handle: starDetail },
];
