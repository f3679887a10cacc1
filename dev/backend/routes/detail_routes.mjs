// Film detail, episode play data, favourites, follow-updates, viewing records, comments and reports.
import { COMPLAINT_REASONS } from '../catalogue/app_config.mjs';
import { filmOfEpisode, formatLocalTime } from '../catalogue/films.mjs';
import { ok, refuse } from '../http.mjs';
import { episodePlay, filmDetail } from '../records.mjs';
import { intArg, newestFirst, textArg } from './args.mjs';

/**
 * Serves film detail, play data and the user's actions on a film, reading and changing the shared
 * store. Most handlers are wrapped by `withFilm`, which turns the body's `id` into a film before
 * they run; `episodes`, the comment like and the report parse their own ids. Personal lists hold
 * at most one entry per film added here, newest at the front, while comments are appended and
 * sorted when read. On `optional` routes `user` may be null, so those handlers must cope with a
 * guest.
 */
const MAX_COMMENT = 500;
const NOT_FOUND = () => refuse(404, 'Not found');
const BAD = () => refuse(400, 'Bad request');

/** Resolves the body's film `id`; answers the refusal when it is missing or unknown. */
function withFilm(handler) {
  // A handler runs only after an integer `id` was found, which proves that the body exists. That
  // is why wrapped handlers may read `body.curid` or `body.content` without `?.`.
  return (ctx) => {
    const id = intArg(ctx.body?.id);
    if (id === null) return BAD();
    const film = ctx.store.filmById.get(id);
    return film ? handler(ctx, film) : NOT_FOUND();
  };
}

/**
 * Scans the lists of all users on each call and counts a user once, however many entries match.
 */
const usersWith = (store, kind, filmId) =>
  [...store.users.keys()].filter((uid) => store.listsOf(uid)[kind].some((e) => e.filmId === filmId)).length;

function detail({ store, user }, film) {
  // Null for a guest; the `own?.` chains then give undefined, which `Boolean` turns into false.
  const own = user ? store.listsOf(user.id) : null;
  // A fresh array without the film itself, so sorting it for `recommend` leaves the order of
  // `store.films` alone.
  const sameKind = store.films.filter((f) => f.kind === film.kind && f.id !== film.id);
  return ok(
    filmDetail(film, {
      cast: film.cast.map((id) => store.starById.get(id)),
      isLike: Boolean(own?.collect.some((e) => e.filmId === film.id)),
      push: Boolean(own?.push.some((e) => e.filmId === film.id)),
      likesCount: Math.round(film.views / 900) + usersWith(store, 'collect', film.id),
      commentsCount: store.comments.filter((c) => c.filmId === film.id).length,
      recommend: sameKind.sort((a, b) => b.views - a.views).slice(0, 6),
      saga: film.saga ? store.films.filter((f) => f.saga === film.saga) : [],
    }),
  );
}

function episodes({ store, user, body }) {
  const id = intArg(body?.id);
  if (id === null) return BAD();
  const film = store.filmById.get(filmOfEpisode(id));
  // Episode ids are film id * 1000 + position from 1. For film 7, id 7003 gives index 2, while
  // 7000 gives -1 and is refused below.
  const index = film ? id - film.id * 1000 - 1 : -1;
  if (!film || index < 0 || index >= film.episodes) return NOT_FOUND();
  const bought = store.hasBought(user, id);
  // `free` counts the leading free episodes: with 3, indexes 0 to 2 are unlocked for everybody and
  // index 3 needs a purchase.
  return ok(episodePlay(film, index, { bought, unlocked: index < film.free || bought }));
}

/** Favourites and follow-updates are toggles of one personal list each. */
const toggle = (kind, flag) =>
  withFilm(({ store, user }, film) => {
    const list = store.listsOf(user.id)[kind];
    // Found before the list changes, so `at < 0` in the reply means that the film has just been
    // added.
    const at = list.findIndex((e) => e.filmId === film.id);
    if (at >= 0) list.splice(at, 1);
    else list.unshift({ entryId: store.newId(), filmId: film.id, curid: 0, seeTime: 0, timeMs: store.now() });
    return ok({ [flag]: at < 0 });
  });

const saveView = withFilm(({ store, user, body }, film) => {
  // All three numbers are required, but 0 is valid, hence the comparisons with null rather than a
  // truth test.
  const [curid, type, seeTime] = [intArg(body.curid), intArg(body.type), intArg(body.see_time)];
  if (curid === null || type === null || seeTime === null) return BAD();
  const list = store.listsOf(user.id).view;
  const at = list.findIndex((e) => e.filmId === film.id);
  // Watching a film again takes its old entry out and reuses it, so `entryId`, by which entries
  // are deleted, stays the same and the film is not listed twice.
  const entry = at >= 0 ? list.splice(at, 1)[0] : { entryId: store.newId(), filmId: film.id };
  // The new values follow the spread and so override the old progress; putting the entry first
  // keeps the list recent-first.
  list.unshift({ ...entry, curid, seeTime, type, timeMs: store.now() });
  return ok();
});

/**
 * The shown count is the fixed `baseLikes` plus the set of users who liked: 5 and two users give
 * 7. A guest gets `is_like` false.
 */
export function commentData(c, user) {
  return {
    id: c.id,
    content: c.content,
    mov_id: c.filmId,
    create_time: formatLocalTime(c.createdMs),
    replay: c.replay,
    likes_count: c.baseLikes + c.likedBy.size,
    is_like: user ? c.likedBy.has(user.id) : false,
    userinfo: { nickname: c.nickname, avatar_url: c.avatar },
  };
}

const sendComment = withFilm(({ store, user, body }, film) => {
  const content = textArg(body.content)?.trim() ?? '';
  if (content === '') return refuse(400, 'Content required');
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once. Exactly 500
  // is still accepted.
  if ([...content].length > MAX_COMMENT) return refuse(400, 'بەك ئۇزۇن، 500 ھەرپتىن ئاشمىسۇن');
  // Name and avatar are stored with the comment, so `commentData` needs no user lookup.
  const comment = {
    id: store.newId(),
    filmId: film.id,
    userId: user.id,
    nickname: user.username,
    avatar: user.avatar,
    content,
    createdMs: store.now(),
    replay: null,
    baseLikes: 0,
    likedBy: new Set(),
  };
  store.comments.push(comment);
  return ok(commentData(comment, user));
});

export const detailRoutes = [
  { method: 'POST', path: '/app/detail/get_detail', auth: 'optional', handle: withFilm(detail) },
  { method: 'POST', path: '/app/detail/get_episodes', auth: 'optional', handle: episodes },
  { method: 'POST', path: '/app/detail/likes', auth: 'login', handle: toggle('collect', 'is_like') },
  { method: 'POST', path: '/app/detail/likes/push', auth: 'login', handle: toggle('push', 'push') },
  { method: 'POST', path: '/app/detail/likes/view', auth: 'login', handle: saveView },
  { method: 'POST', path: '/app/detail/likes/comments', auth: 'login', handle: sendComment },
  {
    method: 'POST',
    path: '/app/detail/get_comment',
    auth: 'optional',
    handle: withFilm(({ store, user }, film) =>
      ok(
        store.comments
          .filter((c) => c.filmId === film.id)
          .sort(newestFirst('createdMs'))
          .map((c) => commentData(c, user)),
      ),
    ),
  },
  {
    method: 'POST',
    path: '/app/detail/comments_like',
    auth: 'login',
    handle: ({ store, user, body }) => {
      const id = intArg(body?.id);
      if (id === null) return BAD();
      const comment = store.comments.find((c) => c.id === id);
      if (!comment) return NOT_FOUND();
      // A second call takes the like back. The set holds a user at most once, and the reply is
      // computed after the change.
      if (comment.likedBy.has(user.id)) comment.likedBy.delete(user.id);
      else comment.likedBy.add(user.id);
      return ok({
        is_like: comment.likedBy.has(user.id),
        likes_count: comment.baseLikes + comment.likedBy.size,
      });
    },
  },
  { method: 'GET', path: '/app/detail/get_complain', handle: () => ok(COMPLAINT_REASONS) },
  {
    method: 'POST',
    path: '/app/detail/post_complian',
    auth: 'optional',
    handle: ({ store, user, body }) => {
      const content = textArg(body?.content)?.trim() ?? '';
      const movId = intArg(body?.mov_id);
      const episodesId = intArg(body?.episodes_id);
      if (content === '') return refuse(400, 'Content required');
      if (movId === null || episodesId === null) return BAD();
      // A `mov_id` of 0 is accepted as a report tied to no film; any other value must be a known
      // film.
      if (movId !== 0 && !store.filmById.has(movId)) return NOT_FOUND();
      // The list is created by the first report.
      store.complaints ??= [];
      store.complaints.push({ userId: user?.id ?? null, content, movId, episodesId, timeMs: store.now() });
      return ok();
    },
  },
];
