// Turns catalogue objects into the JSON shapes the app reads. Some values deliberately vary in
// JSON kind where the app accepts several (a score as text or number, `alls` as text, number or
// false), so the app's "any value to text" reading is exercised by ordinary browsing.
import { episodeId, formatTime } from './catalogue/films.mjs';

export const posterUrl = (film) => `/media/poster/${film.id}.${film.id % 4 === 0 ? 'png' : 'svg'}`;
export const bannerUrl = (film) => `/media/banner/${film.id}.svg`;
export const avatarUrl = (kind, id) => `/media/avatar/${kind}${id}.svg`;
/** An actor's avatar: the generated one unless the record has its own (possibly empty). */
export const starAvatar = (star) => star.avatar ?? avatarUrl('s', star.id);

const KIND_CODES = { movie: 1, series: 2, cartoon: 3, short: 4 };
const VIDEO_FILES = {
  mp4: 'sample.mp4',
  webm: 'sample.webm',
  hls: 'hls/index.m3u8',
  portrait: 'sample_portrait.mp4',
};

/** The episode label of a card: none for a single film, else the count (or progress). */
export function allsOf(film) {
  if (film.episodes <= 1) return film.id % 2 === 0 ? false : 'false';
  if (film.ongoing) return `${film.episodes}/${film.all}`;
  if (film.kind === 'cartoon') return film.episodes;
  return `${film.episodes} قىسىم`;
}

const scoreOf = (film) => (film.id % 3 === 0 ? Number(film.score) : film.score);
const yearOf = (film) => (film.id % 5 === 0 ? film.year : String(film.year));

/** Element of GET /app/film/get_list and of the personal lists (FilmItem). */
export function filmListItem(film, entry) {
  const item = {
    id: entry ? entry.entryId : film.id,
    mov_title: film.title,
    mov_star: scoreOf(film),
    mini_img: posterUrl(film),
    mov_region: film.region,
    mov_cate: film.cate,
    mov_year: yearOf(film),
    mov_lang: film.lang,
    brush: film.brush,
    alls: allsOf(film),
    mov_desc: film.desc,
  };
  if (entry) item.film_id = film.id;
  return item;
}

/** Home FilmItem: `id` and `mov_title` are required there. */
export function homeFilmItem(film) {
  return {
    id: film.id,
    mov_title: film.title,
    mini_img: posterUrl(film),
    mov_star: scoreOf(film),
    mov_lang: film.lang,
    brush: film.brush,
    alls: allsOf(film),
  };
}

export function starItem(star) {
  return { id: star.id, name: star.name, avatar: starAvatar(star) };
}

export function recommendItem(film) {
  return {
    id: film.id,
    mov_title: film.title,
    mov_star: film.score,
    mini_img: posterUrl(film),
    brush: film.brush,
  };
}

export function compilationItem(film) {
  return {
    id: film.id,
    mov_title: film.title,
    brush: film.brush,
    mini_img: posterUrl(film),
    alls: allsOf(film),
  };
}

/** StarFilmItem: here `mov_star` must be a text. */
export function starFilmItem(film) {
  return {
    id: film.id,
    mov_title: film.title,
    mini_img: posterUrl(film),
    mov_star: film.score,
    brush: film.brush,
    alls: allsOf(film),
  };
}

/** The film a user's own comment or bought-film entry points at. */
export function filmBrief(film) {
  return {
    id: film.id,
    mov_title: film.title,
    mini_img: posterUrl(film),
    brush: film.brush,
    mov_region: film.region,
    mov_cate: film.cate,
    mov_year: String(film.year),
    mov_lang: film.lang,
    alls: allsOf(film),
  };
}

/** FilmDetailData for POST /app/detail/get_detail, keys in the backend's order. */
export function filmDetail(film, { cast, isLike, push, likesCount, commentsCount, recommend, saga }) {
  return {
    id: film.id,
    mov_title: film.title,
    mov_zh_title: film.zh,
    mov_region: film.region,
    mov_cate: film.cate,
    mov_year: film.id % 2 === 0 ? film.year : String(film.year),
    mov_is_rec: film.rec ? 1 : 0,
    mov_status: 1,
    mov_desc: film.desc,
    create_time: formatTime(film.createdMs),
    update_time: formatTime(film.updatedMs),
    mov_star: scoreOf(film),
    mov_lang: film.lang,
    type: KIND_CODES[film.kind],
    buy_strat: film.pay ? 1 : 0,
    buy_price: film.price,
    mini_img: posterUrl(film),
    keyword: `${film.title},${film.cate},${film.region}`,
    buys: film.pay ? Math.round(film.views / 97) : 0,
    all: film.all,
    tag: film.rec ? 1 : 0,
    agent: 1,
    media_id: `m${film.id}`,
    // NOTE: the sample videos are 10 s long, so the free preview of a locked episode is 5 s.
    vip_alert_time: film.pay ? 5 : 0,
    mov_view: film.views,
    is_del: 0,
    chaplist: '',
    artis: cast.map((s) => s.name).join('، '),
    is_pay: film.pay ? 1 : 0,
    update_alert: film.ongoing ? 'ھەر ھەپتە جۈمە كۈنى ئىككى قىسىم يېڭىلىنىدۇ' : '',
    app_episode: film.episodes,
    is_replay: 0,
    start_time: formatTime(film.createdMs),
    end_time: film.ongoing ? '' : formatTime(film.updatedMs),
    app_down: 0,
    is_like: isLike,
    push,
    likes_count: likesCount,
    comments_count: commentsCount,
    episodes_count: film.episodes,
    episodes: Array.from({ length: film.episodes }, (_, i) => ({
      id: episodeId(film.id, i),
      mov_pid: film.id,
    })),
    recommend: recommend.map(recommendItem),
    compilations_count: saga.length,
    compilations: saga.map(compilationItem),
  };
}

/**
 * EpisodePlayData for POST /app/detail/get_episodes. The URL differs per episode on purpose (a
 * player may skip reloading the same URL). Relative to the origin, like every media URL here, so
 * the app's proxy carries it and the stored switches of the browser context apply to it.
 */
export function episodePlay(film, index, { unlocked, bought }) {
  const id = episodeId(film.id, index);
  return {
    id,
    mov_pid: film.id,
    url: `/media/video/${VIDEO_FILES[film.video]}?e=${id}`,
    status: 1,
    back_url: index === 0 ? null : `/media/video/sample.mp4?e=${id}&b=1`,
    u_status: bought ? 1 : 0,
    is_free: unlocked,
  };
}
