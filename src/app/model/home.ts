/*
 * Models one home panel as a tree: the panel holds banners, sections, regions and categories, and
 * a section holds films and actors. Reading starts at FilmHomeData.fromJson, which passes each
 * item class's fromJson to the reader, so an error anywhere below stops the whole read.
 * Constructors copy the fields and freeze the record. The toJson methods go down the same tree and
 * write the backend's key names in a fixed order.
 */
import { type Fields, JsonReader, type JsonObject } from './json';

// Home panel records are strict: a missing required key fails the whole panel.

export class HomeFilmItem {
  declare readonly id: number;
  declare readonly movTitle: string;
  declare readonly miniImg: string | null;
  /**
   * Kept as text whatever the backend sent, so 8 is stored as '8'. Null means no score was given.
   */
  declare readonly movStar: string | null;
  declare readonly movLang: string | null;
  /** None counts as false when the film is opened. */
  declare readonly brush: boolean | null;
  /**
   * Never null: an absent or false label is stored as empty text, so an emptiness test is enough.
   */
  declare readonly alls: string;

  constructor(fields: Fields<HomeFilmItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Only `id` and `mov_title` are required. The other keys may be absent, but a film without a
   * title throws and so fails the section and the panel around it.
   */
  static fromJson(this: void, json: unknown): HomeFilmItem {
    const r = new JsonReader(json, 'FilmItem');
    return new HomeFilmItem({
      id: r.requireInt('id'),
      movTitle: r.requireText('mov_title'),
      miniImg: r.textOrNull('mini_img'),
      movStar: r.anyTextOrNull('mov_star'),
      movLang: r.textOrNull('mov_lang'),
      brush: r.boolOrNull('brush'),
      alls: r.alls(),
    });
  }

  /**
   * Optional fields are written as null instead of being left out, so the output has the same
   * seven keys for every film.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      mov_title: this.movTitle,
      mini_img: this.miniImg,
      mov_star: this.movStar,
      mov_lang: this.movLang,
      brush: this.brush,
      alls: this.alls,
    };
  }
}

export class StarItem {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly avatar: string | null;

  constructor(fields: Fields<StarItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): StarItem {
    const r = new JsonReader(json, 'StarItem');
    return new StarItem({
      id: r.requireInt('id'),
      name: r.requireText('name'),
      avatar: r.textOrNull('avatar'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, avatar: this.avatar };
  }
}

export class BannerItem {
  /** The film to open. */
  declare readonly id: number;
  declare readonly title: string;
  declare readonly brush: boolean;
  declare readonly img: string;
  /** Only type 1 opens the film on tap. */
  declare readonly type: number;

  constructor(fields: Fields<BannerItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * All five keys are required, with no fallbacks. A type sent as '1' is rejected and not
   * converted, which keeps comparisons with the number 1 reliable.
   */
  static fromJson(this: void, json: unknown): BannerItem {
    const r = new JsonReader(json, 'BannerItem');
    return new BannerItem({
      id: r.requireInt('id'),
      title: r.requireText('title'),
      brush: r.requireBool('brush'),
      img: r.requireText('img'),
      type: r.requireInt('type'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, title: this.title, brush: this.brush, img: this.img, type: this.type };
  }
}

export class RegionItem {
  declare readonly id: number;
  declare readonly cateName: string;
  declare readonly icon: string | null;

  constructor(fields: Fields<RegionItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * A region without an icon is valid and gets null, but one without `cate_name` fails the panel.
   */
  static fromJson(this: void, json: unknown): RegionItem {
    const r = new JsonReader(json, 'RegionItem');
    return new RegionItem({
      id: r.requireInt('id'),
      cateName: r.requireText('cate_name'),
      icon: r.textOrNull('icon'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, cate_name: this.cateName, icon: this.icon };
  }
}

export class HomeCategoryItem {
  declare readonly id: number;
  declare readonly cateName: string;
  /**
   * This and `catePid` are optional and may be null independently: an item can carry 'cate' as its
   * key and have no `cate_pid`.
   */
  declare readonly key: string | null;
  declare readonly catePid: string | null;

  constructor(fields: Fields<HomeCategoryItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): HomeCategoryItem {
    const r = new JsonReader(json, 'CategoryItem');
    return new HomeCategoryItem({
      id: r.requireInt('id'),
      cateName: r.requireText('cate_name'),
      key: r.textOrNull('key'),
      catePid: r.textOrNull('cate_pid'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, cate_name: this.cateName, key: this.key, cate_pid: this.catePid };
  }
}

export class FilmSection {
  /** Kept exactly as received, whatever its kind. */
  declare readonly id: unknown;
  declare readonly cateName: string | null;
  declare readonly moreName: string | null;
  /**
   * Never null: an actor section has an empty list here, just as a film section has one in `star`,
   * so both can be looped over without a check.
   */
  declare readonly film: readonly HomeFilmItem[];
  declare readonly star: readonly StarItem[];
  declare readonly more: string | null;
  /** Layout and more-target selector ("recommend", "update", "refresh", "star", …). */
  declare readonly type: string;

  constructor(fields: Fields<FilmSection>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * `type` is the only required key, so an empty object fails while a section with nothing but a
   * type is accepted and has two empty lists.
   */
  static fromJson(this: void, json: unknown): FilmSection {
    const r = new JsonReader(json, 'FilmSection');
    return new FilmSection({
      id: r.any('id'),
      cateName: r.textOrNull('cate_name'),
      moreName: r.textOrNull('more_name'),
      film: r.list('film', HomeFilmItem.fromJson),
      star: r.list('star', StarItem.fromJson),
      more: r.textOrNull('more'),
      type: r.requireText('type'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: this.id,
      cate_name: this.cateName,
      more_name: this.moreName,
      film: this.film.map((f) => f.toJson()),
    };
    // An empty actor list is left out altogether, whereas an empty film list is written as [].
    // Reading such output again still gives an empty `star`.
    if (this.star.length > 0) out.star = this.star.map((s) => s.toJson());
    // Set after `star` because JSON.stringify writes text keys in the order they were added;
    // putting these two in the literal above would move `star` to the end.
    out.more = this.more;
    out.type = this.type;
    return out;
  }
}

/** The `data` of GET "/app/film/get_home" for one panel. */
export class FilmHomeData {
  declare readonly banner: readonly BannerItem[];
  declare readonly list: readonly FilmSection[];
  declare readonly region: readonly RegionItem[];
  declare readonly category: readonly HomeCategoryItem[];

  constructor(fields: Fields<FilmHomeData>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * The panel needs `banner` and `list`, where null counts as a failure too. Regions and
   * categories fall back to empty lists when absent, but an invalid item in them is still fatal.
   */
  static fromJson(this: void, json: unknown): FilmHomeData {
    const r = new JsonReader(json, 'FilmHomeData');
    return new FilmHomeData({
      banner: r.requireList('banner', BannerItem.fromJson),
      list: r.requireList('list', FilmSection.fromJson),
      region: r.list('region', RegionItem.fromJson),
      category: r.list('category', HomeCategoryItem.fromJson),
    });
  }

  /**
   * All four lists are written even when empty, so the result always passes the required-list
   * checks of fromJson.
   */
  toJson(): JsonObject {
    return {
      banner: this.banner.map((b) => b.toJson()),
      list: this.list.map((s) => s.toJson()),
      region: this.region.map((x) => x.toJson()),
      category: this.category.map((c) => c.toJson()),
    };
  }
}
