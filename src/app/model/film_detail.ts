/*
 * Reads the film detail page's data: the film itself with its episodes, recommendations and
 * compilation parts, and separately the play data of a single episode. JSON enters through a
 * fromJson, which picks a fallback or a conversion for each key and passes the result to a
 * constructor that copies and freezes it. FilmDetailData hands the item classes' fromJson to the
 * reader, so one bad list item fails the whole film. Because records are frozen, a like or follow
 * change goes through copyWith, which gives a new film record.
 */
import { type Fields, JsonReader, type JsonObject } from './json';

/** One episode of a film; its position in `episodes` is the episode index. */
export class EpisodeItem {
  declare readonly id: number;

  constructor(fields: Fields<EpisodeItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Passed bare to the list reader by FilmDetailData, so it must not depend on `this`.
   */
  static fromJson(this: void, json: unknown): EpisodeItem {
    const r = new JsonReader(json, 'EpisodeItem');
    const item = new EpisodeItem({ id: r.int('id', 0) });
    // `mov_pid` is not stored, but its kind is still enforced: absent is fine, while the text '7'
    // throws and takes the whole film with it.
    r.checkInt('mov_pid');
    return item;
  }
}

export class RecommendItem {
  declare readonly id: number;
  declare readonly movTitle: string;
  declare readonly movStar: string;
  declare readonly miniImg: string;
  declare readonly brush: boolean;

  constructor(fields: Fields<RecommendItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): RecommendItem {
    const r = new JsonReader(json, 'RecommendItem');
    // The score is the one lenient field here: a number such as 8 becomes '8', and an absent score
    // becomes '0'. The other keys must already have the right kind.
    return new RecommendItem({
      id: r.int('id', 0),
      movTitle: r.text('mov_title', ''),
      movStar: r.anyText('mov_star', '0'),
      miniImg: r.text('mini_img', ''),
      brush: r.bool('brush', false),
    });
  }
}

/** One part of the film's compilation. */
export class CompilationItem {
  declare readonly id: number;
  declare readonly movTitle: string;
  declare readonly brush: boolean;

  constructor(fields: Fields<CompilationItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): CompilationItem {
    const r = new JsonReader(json, 'CompilationItem');
    const item = new CompilationItem({
      id: r.int('id', 0),
      movTitle: r.text('mov_title', ''),
      brush: r.bool('brush', false),
    });
    // Checked but not kept; a number here fails the film even though no field of the record would
    // show it.
    r.checkText('mini_img');
    return item;
  }
}

/** The answer of POST "/app/detail/get_detail". */
export class FilmDetailData {
  declare readonly id: number;
  declare readonly movTitle: string;
  declare readonly movZhTitle: string;
  declare readonly movRegion: string;
  declare readonly movCate: string;
  /**
   * Text even when the backend sends a number: 2019 is stored as '2019', and an absent year as
   * empty text.
   */
  declare readonly movYear: string;
  declare readonly movIsRec: number;
  declare readonly movStatus: number;
  declare readonly movDesc: string;
  declare readonly createTime: string;
  declare readonly updateTime: string;
  declare readonly movStar: string;
  declare readonly movLang: string;
  declare readonly type: number;
  declare readonly buyStrat: number;
  /** Single-purchase price as text (a decimal number). */
  declare readonly buyPrice: string;
  declare readonly miniImg: string;
  declare readonly keyword: string;
  declare readonly buys: number;
  /** Announced total number of episodes. */
  declare readonly all: number;
  declare readonly tag: number;
  declare readonly agent: number;
  declare readonly mediaId: string;
  /** Free-preview limit in seconds. */
  declare readonly vipAlertTime: number;
  declare readonly movView: number;
  declare readonly isDel: number;
  declare readonly chaplist: string;
  declare readonly artis: string;
  declare readonly isPay: number;
  declare readonly updateAlert: string;
  declare readonly appEpisode: number;
  declare readonly isReplay: number;
  declare readonly startTime: string;
  declare readonly endTime: string;
  declare readonly appDown: number;
  declare readonly isLike: boolean;
  declare readonly push: boolean;
  declare readonly likesCount: number;
  declare readonly commentsCount: number;
  /**
   * Read from its own key and not derived from `episodes`. With two episodes in the JSON and no
   * `episodes_count`, this is 0 while `episodes.length` is 2, so use the list's length when
   * indexing.
   */
  declare readonly episodesCount: number;
  declare readonly episodes: readonly EpisodeItem[];
  declare readonly recommend: readonly RecommendItem[];
  /** A record built by hand may hold none. */
  declare readonly compilationsCount: number | null;
  declare readonly compilations: readonly CompilationItem[];

  constructor(fields: Fields<FilmDetailData>) {
    Object.assign(this, fields);
    // Only the record is frozen, not what its list fields point to. Since copyWith shares those
    // lists between records, changing one in place would show up in every copy.
    Object.freeze(this);
  }

  /**
   * Absent keys fall back to 0, empty text, false or an empty list, so an empty object gives a
   * usable record with id 0. Wrong kinds are not repaired: the id '1' or the flag 1 throws. Year,
   * score and price are the exceptions, where a number is turned into text, for example a price of
   * 9.9 into '9.9'.
   */
  static fromJson(this: void, json: unknown): FilmDetailData {
    const r = new JsonReader(json, 'FilmDetailData');
    return new FilmDetailData({
      id: r.int('id', 0),
      movTitle: r.text('mov_title', ''),
      movZhTitle: r.text('mov_zh_title', ''),
      movRegion: r.text('mov_region', ''),
      movCate: r.text('mov_cate', ''),
      movYear: r.anyText('mov_year', ''),
      movIsRec: r.int('mov_is_rec', 0),
      movStatus: r.int('mov_status', 0),
      movDesc: r.text('mov_desc', ''),
      createTime: r.text('create_time', ''),
      updateTime: r.text('update_time', ''),
      movStar: r.anyText('mov_star', '0'),
      movLang: r.text('mov_lang', ''),
      type: r.int('type', 0),
      buyStrat: r.int('buy_strat', 0),
      buyPrice: r.anyText('buy_price', '0'),
      miniImg: r.text('mini_img', ''),
      keyword: r.text('keyword', ''),
      buys: r.int('buys', 0),
      all: r.int('all', 0),
      tag: r.int('tag', 0),
      agent: r.int('agent', 0),
      mediaId: r.text('media_id', ''),
      vipAlertTime: r.int('vip_alert_time', 0),
      movView: r.int('mov_view', 0),
      isDel: r.int('is_del', 0),
      chaplist: r.text('chaplist', ''),
      artis: r.text('artis', ''),
      isPay: r.int('is_pay', 0),
      updateAlert: r.text('update_alert', ''),
      appEpisode: r.int('app_episode', 0),
      isReplay: r.int('is_replay', 0),
      startTime: r.text('start_time', ''),
      endTime: r.text('end_time', ''),
      appDown: r.int('app_down', 0),
      isLike: r.bool('is_like', false),
      push: r.bool('push', false),
      likesCount: r.int('likes_count', 0),
      commentsCount: r.int('comments_count', 0),
      episodesCount: r.int('episodes_count', 0),
      episodes: r.list('episodes', EpisodeItem.fromJson),
      recommend: r.list('recommend', RecommendItem.fromJson),
      compilationsCount: r.int('compilations_count', 0),
      compilations: r.list('compilations', CompilationItem.fromJson),
    });
  }

  /** The like and follow toggles; every other field (the lists too) is shared with this record. */
  copyWith(changes: { isLike?: boolean; likesCount?: number; push?: boolean }): FilmDetailData {
    // The spread copies all fields by reference, and the three toggles must come after it to win
    // over the old values. `??` falls back only on null or undefined, so false and 0 count as real
    // changes. For a film with 4 likes and push on, `{ likesCount: 5, push: false }` gives 5 and
    // false and leaves isLike as it was. A like needs both isLike and likesCount passed, since
    // neither follows from the other.
    return new FilmDetailData({
      ...this,
      isLike: changes.isLike ?? this.isLike,
      likesCount: changes.likesCount ?? this.likesCount,
      push: changes.push ?? this.push,
    });
  }
}

/** The answer of POST "/app/detail/get_episodes": one episode's play data. */
export class EpisodePlayData {
  declare readonly id: number;
  declare readonly movPid: number;
  /** The stream URL for the player. */
  declare readonly url: string;
  declare readonly status: number;
  /**
   * Null when the backend sends no such key, unlike `url`, which falls back to empty text. Callers
   * have to test the two differently.
   */
  declare readonly backUrl: string | null;
  declare readonly uStatus: number;
  /** False marks a locked episode. */
  declare readonly isFree: boolean;

  constructor(fields: Fields<EpisodePlayData>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * The fallback for `is_free` is false, so an answer without that key reads as a locked episode,
   * not as a free one. The flag must be a real boolean; 1 throws.
   */
  static fromJson(this: void, json: unknown): EpisodePlayData {
    const r = new JsonReader(json, 'EpisodePlayData');
    return new EpisodePlayData({
      id: r.int('id', 0),
      movPid: r.int('mov_pid', 0),
      url: r.text('url', ''),
      status: r.int('status', 0),
      backUrl: r.textOrNull('back_url'),
      uStatus: r.int('u_status', 0),
      isFree: r.bool('is_free', false),
    });
  }

  /**
   * Writes all seven keys in a fixed order that the tests compare as a string. `back_url` stays in
   * the output as null; an undefined value would be dropped by JSON.stringify.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      mov_pid: this.movPid,
      url: this.url,
      status: this.status,
      back_url: this.backUrl,
      u_status: this.uStatus,
      is_free: this.isFree,
    };
  }
}
