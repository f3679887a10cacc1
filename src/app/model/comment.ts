/*
 * Turns the backend's comment and complaint JSON into frozen records, and some of those records
 * back into JSON. A fromJson wraps its input in a JsonReader, reads the backend's keys, usually
 * with a fallback, and hands a full field set to the constructor, which copies and freezes it.
 * Nested records are built by passing the inner class's fromJson to the reader, so a wrong kind
 * deep inside fails the outer read too. The toJson methods walk the same tree in the other
 * direction.
 */
import { type Fields, JsonReader, type JsonObject } from './json';

export class CommentUserInfo {
  /**
   * `declare` gives a field its type without emitting any code; the value comes solely from
   * Object.assign in the constructor.
   */
  declare readonly nickname: string;
  declare readonly avatarUrl: string;

  constructor(fields: Fields<CommentUserInfo>) {
    // Copy first, freeze second: Object.assign into an already frozen object throws a TypeError.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * `this: void` allows the method to be passed bare as a callback, as CommentData does below. For
   * the same reason the body names the class instead of using `this`.
   */
  static fromJson(this: void, json: unknown): CommentUserInfo {
    const r = new JsonReader(json, 'CommentUserInfo');
    return new CommentUserInfo({ nickname: r.text('nickname', ''), avatarUrl: r.text('avatar_url', '') });
  }

  toJson(): JsonObject {
    return { nickname: this.nickname, avatar_url: this.avatarUrl };
  }
}

/** One comment of a film. */
export class CommentData {
  declare readonly id: number;
  declare readonly content: string;
  declare readonly movId: number;
  declare readonly createTime: string;
  /** A reply to the comment; kept, not shown by the film's comment list. */
  declare readonly replay: string | null;
  declare readonly likesCount: number;
  declare readonly isLike: boolean;
  declare readonly userinfo: CommentUserInfo;

  constructor(fields: Fields<CommentData>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): CommentData {
    const r = new JsonReader(json, 'CommentData');
    return new CommentData({
      id: r.int('id', 0),
      content: r.text('content', ''),
      movId: r.int('mov_id', 0),
      createTime: r.text('create_time', ''),
      replay: r.textOrNull('replay'),
      likesCount: r.int('likes_count', 0),
      isLike: r.bool('is_like', false),
      userinfo: r.object('userinfo', CommentUserInfo.fromJson),
    });
  }

  /**
   * Writes the backend's key names again, so a key renamed in fromJson must be renamed here as
   * well. A null `replay` is still written as a key.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      content: this.content,
      mov_id: this.movId,
      create_time: this.createTime,
      replay: this.replay,
      likes_count: this.likesCount,
      is_like: this.isLike,
      userinfo: this.userinfo.toJson(),
    };
  }
}

/** The whole body of POST "/app/detail/get_comment", envelope included. */
export class CommentResponse {
  declare readonly status: number;
  declare readonly data: readonly CommentData[];

  constructor(fields: Fields<CommentResponse>) {
    Object.assign(this, fields);
    // The freeze is shallow: it fixes the `data` reference, while the array itself is protected
    // here only by its readonly type.
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): CommentResponse {
    const r = new JsonReader(json, 'CommentResponse');
    return new CommentResponse({ status: r.int('status', 0), data: r.list('data', CommentData.fromJson) });
  }

  toJson(): JsonObject {
    return { status: this.status, data: this.data.map((c) => c.toJson()) };
  }
}

/** A complaint reason of GET "/app/detail/get_complain". */
export class ComplainItem {
  declare readonly id: number;
  declare readonly name: string;

  constructor(fields: Fields<ComplainItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): ComplainItem {
    const r = new JsonReader(json, 'ComplainItem');
    return new ComplainItem({ id: r.int('id', 0), name: r.text('name', '') });
  }
}

export class MyCommentFilm {
  declare readonly id: number;
  declare readonly movTitle: string;
  declare readonly miniImg: string;
  declare readonly brush: boolean;

  constructor(fields: Fields<MyCommentFilm>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): MyCommentFilm {
    const r = new JsonReader(json, 'MyCommentFilm');
    const film = new MyCommentFilm({
      id: r.int('id', 0),
      movTitle: r.text('mov_title', ''),
      miniImg: r.text('mini_img', ''),
      brush: r.bool('brush', false),
    });
    // These values are not kept, yet a wrong kind among them throws here, so the film already
    // built never reaches the caller.
    r.checkText('mov_region', 'mov_cate', 'mov_year', 'mov_lang');
    return film;
  }
}

/** One of the user's own comments, GET "/app/auth/watchs/comment". */
export class MyCommentData {
  /** Sent as text to delete the comment. */
  declare readonly id: number;
  declare readonly content: string;
  declare readonly createTime: string;
  /** NOTE: own comments carry their reply under `reply`; a film's comments under `replay`. */
  declare readonly reply: string | null;
  declare readonly film: MyCommentFilm;

  constructor(fields: Fields<MyCommentData>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): MyCommentData {
    const r = new JsonReader(json, 'MyCommentData');
    const comment = new MyCommentData({
      id: r.int('id', 0),
      content: r.text('content', ''),
      createTime: r.text('create_time', ''),
      reply: r.textOrNull('reply'),
      film: r.object('film', MyCommentFilm.fromJson),
    });
    // Checked for kind and then dropped. `replay` is among them because an own comment takes its
    // reply from `reply` above; reading the wrong one of the two would lose the text without an
    // error.
    r.checkInt('mov_id', 'status');
    r.checkText('openid', 'update_time', 'replay');
    return comment;
  }
}
