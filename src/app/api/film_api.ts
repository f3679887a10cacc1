import { DioClient, type HttpResponse } from '../../core/network/dio_client';
import { provider } from '../../platform/state';

/** Kinds of POST "/app/auth/watch/all_del/<kind>". */
export type DeleteWatchKind = 'comment' | 'collect' | 'view' | 'push';

/** Film lists, home panels, detail, episodes, likes, comments, complaints and personal lists. */
export class FilmApi {
  constructor(readonly client: DioClient = DioClient.instance) {}

  /** The caller's query map is sent unchanged (the caller sets `page`). */
  getList(query: Record<string, unknown>): Promise<HttpResponse> {
    return this.client.get('/app/film/get_list', query);
  }

  getHome(type: string): Promise<HttpResponse> {
    return this.client.get('/app/film/get_home', { type });
  }

  getRefresh(type: string): Promise<HttpResponse> {
    return this.client.get('/app/film/refresh', { type });
  }

  detail(id: number): Promise<HttpResponse> {
    return this.client.post('/app/detail/get_detail', { id });
  }

  getEpisodes(episodeId: number): Promise<HttpResponse> {
    return this.client.post('/app/detail/get_episodes', { id: episodeId });
  }

  /** Toggles the favourite. */
  likes(id: number): Promise<HttpResponse> {
    return this.client.post('/app/detail/likes', { id });
  }

  /** Toggles follow-updates. */
  push(id: number): Promise<HttpResponse> {
    return this.client.post('/app/detail/likes/push', { id });
  }

  /**
   * The viewing record. `type` 0 from the film page, 1 from the short-drama player; `seeTime` in
   * whole seconds. NOTE: the name is the backend's.
   */
  saveWiew(id: number, curid: number, type: number, seeTime: number): Promise<HttpResponse> {
    return this.client.post('/app/detail/likes/view', { id, curid, type, see_time: Math.trunc(seeTime) });
  }

  sendComment(id: number, content: string): Promise<HttpResponse> {
    return this.client.post('/app/detail/likes/comments', { id, content });
  }

  /** The whole body is the comment list (`CommentResponse`). */
  getComment(id: number): Promise<HttpResponse> {
    return this.client.post('/app/detail/get_comment', { id });
  }

  commentsLike(commentId: number): Promise<HttpResponse> {
    return this.client.post('/app/detail/comments_like', { id: commentId });
  }

  getComplain(): Promise<HttpResponse> {
    return this.client.get('/app/detail/get_complain');
  }

  /** `movId` 0 is general feedback. NOTE: "complian" is the backend's spelling. */
  postComplain(
    content: string,
    movId: number,
    { episodesId = 0 }: { episodesId?: number } = {},
  ): Promise<HttpResponse> {
    return this.client.post('/app/detail/post_complian', { content, mov_id: movId, episodes_id: episodesId });
  }

  watchsList({ page = 1 }: { page?: number } = {}): Promise<HttpResponse> {
    return this.client.get('/app/auth/watchs', { page });
  }

  collectList(page: number): Promise<HttpResponse> {
    return this.client.get('/app/auth/watchs/collect', { page });
  }

  pushList(page: number): Promise<HttpResponse> {
    return this.client.get('/app/auth/watchs/push', { page });
  }

  myCommentList(): Promise<HttpResponse> {
    return this.client.get('/app/auth/watchs/comment');
  }

  /**
   * `id`: a comment id as text for "comment"; for the film kinds every chosen film id followed by
   * "," ("12,34,").
   */
  deleteAllWatch(kind: DeleteWatchKind, id: string): Promise<HttpResponse> {
    return this.client.post(`/app/auth/watch/all_del/${encodeURIComponent(kind)}`, { id });
  }
}

/** The FilmApi every holder reads; tests override it or fake the transport under it. */
export const filmApiProvider = provider(() => new FilmApi(), { name: 'filmApiProvider' });
