/*
 * Turns the star list, filter and detail payloads into frozen objects. Each static `fromJson`
 * reads its keys through a `JsonReader`, which supplies the default for an absent key, and hands
 * the values to the constructor, which copies them onto the instance and freezes it. Container
 * classes pass the `fromJson` of their item class as a callback, so one bad item makes the whole
 * parse throw. Some keys are checked for their kind although no field keeps them.
 */
import { type Fields, JsonReader, readGroups } from './json';

export class StarData {
  /**
   * `declare` informs only the type checker; the value itself arrives through `Object.assign` in
   * the constructor.
   */
  declare readonly id: number;
  declare readonly name: string;
  declare readonly avatar: string;

  constructor(fields: Fields<StarData>) {
    Object.assign(this, fields);
    // The freeze is shallow: it blocks reassigning fields but does not reach into an array or
    // object held by one.
    Object.freeze(this);
  }

  /**
   * `this: void` lets the method be passed unbound, as `StarListResponse` does with
   * `StarData.fromJson`, so its body must not use `this`.
   */
  static fromJson(this: void, json: unknown): StarData {
    const r = new JsonReader(json, 'StarData');
    const star = new StarData({ id: r.int('id', 0), name: r.text('name', ''), avatar: r.text('avatar', '') });
    // Neither value is kept, yet a wrong kind still throws: `sex: '1'` on one star rejects the
    // whole list page.
    r.checkText('region');
    r.checkInt('sex');
    return star;
  }
}

/** One page of GET "/app/star/list". */
export class StarListResponse {
  declare readonly list: readonly StarData[];
  /** The only paging signal the star list follows. */
  declare readonly hasMore: boolean;

  constructor(fields: Fields<StarListResponse>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): StarListResponse {
    const r = new JsonReader(json, 'StarListResponse');
    const page = new StarListResponse({
      list: r.list('list', StarData.fromJson),
      hasMore: r.bool('hasMore', false),
    });
    r.checkText('region');
    r.checkInt('count', 'total');
    // `sex`, `limit` and `page` may be of any kind.
    return page;
  }
}

export class StarCategoryItem {
  declare readonly cateName: string;

  constructor(fields: Fields<StarCategoryItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): StarCategoryItem {
    const r = new JsonReader(json, 'StarCategoryItem');
    const item = new StarCategoryItem({ cateName: r.text('cate_name', '') });
    r.checkInt('id');
    return item;
  }
}

/** The filter groups of GET "/app/star/category": region first, then sex. */
export class StarCategoryResponse {
  declare readonly groups: readonly (readonly StarCategoryItem[])[];

  /**
   * `regionList` and `sexList` are getters without setters, so passing them would make
   * `Object.assign` throw; the type leaves them out.
   */
  constructor(fields: Omit<Fields<StarCategoryResponse>, 'regionList' | 'sexList'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): StarCategoryResponse {
    return new StarCategoryResponse({
      groups: readGroups(json, 'StarCategoryResponse', StarCategoryItem.fromJson),
    });
  }

  get regionList(): readonly StarCategoryItem[] {
    // The position in the payload decides the meaning. With `[[a]]` this gives one item and
    // `sexList` falls back to an empty array; with `[]` both are empty.
    return this.groups[0] ?? [];
  }

  get sexList(): readonly StarCategoryItem[] {
    return this.groups[1] ?? [];
  }
}

export class StarDetailData {
  declare readonly name: string;
  declare readonly avatar: string;
  declare readonly region: string;
  /** 1 is male, anything else female. */
  declare readonly sex: number;
  declare readonly desc: string;

  constructor(fields: Fields<StarDetailData>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): StarDetailData {
    const r = new JsonReader(json, 'StarDetailData');
    const detail = new StarDetailData({
      name: r.text('name', ''),
      avatar: r.text('avatar', ''),
      region: r.text('region', ''),
      sex: r.int('sex', 0),
      desc: r.text('desc', ''),
    });
    // These run after the object is built but before it is returned, so a text `sort` still means
    // the caller gets an exception and no detail.
    r.checkInt('id', 'is_rec', 'status', 'sort');
    r.checkText('zh_name');
    return detail;
  }
}

export class StarFilmItem {
  declare readonly id: number;
  declare readonly movTitle: string;
  declare readonly miniImg: string;
  declare readonly movStar: string;
  declare readonly brush: boolean;

  constructor(fields: Fields<StarFilmItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): StarFilmItem {
    const r = new JsonReader(json, 'StarFilmItem');
    return new StarFilmItem({
      id: r.int('id', 0),
      movTitle: r.text('mov_title', ''),
      miniImg: r.text('mini_img', ''),
      movStar: r.text('mov_star', ''),
      // Only the boolean true marks a short drama here; any other value never fails.
      brush: r.raw('brush') === true,
    });
  }
}

/** The `data` of GET "/app/star/detail/<id>". */
export class StarDetailResponse {
  declare readonly detail: StarDetailData;
  declare readonly film: readonly StarFilmItem[];

  constructor(fields: Fields<StarDetailResponse>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): StarDetailResponse {
    const r = new JsonReader(json, 'StarDetailResponse');
    // For `{}` this gives a detail holding its defaults and an empty film list, so readers need no
    // null check on either.
    return new StarDetailResponse({
      detail: r.object('detail', StarDetailData.fromJson),
      film: r.list('film', StarFilmItem.fromJson),
    });
  }
}
