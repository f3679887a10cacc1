import { type Fields, JsonReader, parseWholeNumber, readGroups } from './json';

/** One film of the general list, or one entry of a personal list (history, favourites, follows). */
export class FilmListItem {
  /** General list: the film id. Personal lists: the entry id, used to delete it. */
  declare readonly id: number;
  declare readonly movTitle: string;
  declare readonly movStar: string;
  declare readonly miniImg: string;
  declare readonly movRegion: string;
  declare readonly movCate: string;
  declare readonly movYear: string;
  declare readonly movLang: string;
  /** A short drama: opens in the short-drama player. */
  declare readonly brush: boolean;
  /** Personal lists: the film to open. */
  declare readonly filmId: number;
  declare readonly alls: string;

  constructor(fields: Fields<FilmListItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): FilmListItem {
    const r = new JsonReader(json, 'FilmItem');
    const item = new FilmListItem({
      id: r.int('id', 0),
      movTitle: r.text('mov_title', ''),
      movStar: r.anyText('mov_star', '0'),
      miniImg: r.text('mini_img', ''),
      movRegion: r.text('mov_region', ''),
      movCate: r.text('mov_cate', ''),
      movYear: r.anyText('mov_year', ''),
      movLang: r.text('mov_lang', ''),
      brush: r.bool('brush', false),
      filmId: r.int('film_id', 0),
      alls: r.alls(),
    });
    r.checkText('mov_desc');
    return item;
  }
}

/** One page of GET "/app/film/get_list". */
export class FilmListData {
  declare readonly count: number;
  /** Number of pages; further pages exist while `page` < `total`. */
  declare readonly total: number;
  declare readonly page: number;
  declare readonly list: readonly FilmListItem[];

  constructor(fields: Fields<FilmListData>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): FilmListData {
    const r = new JsonReader(json, 'FilmListData');
    const data = new FilmListData({
      count: r.int('count', 0),
      total: parseWholeNumber(r.anyText('total', '0')) ?? 0,
      page: parseWholeNumber(r.anyText('page', '1')) ?? 1,
      list: r.list('list', FilmListItem.fromJson),
    });
    // The backend echoes the query; wrong kinds still fail the page.
    r.checkText('region', 'cate', 'lang', 'year', 'search', 'order');
    r.checkInt('limit');
    return data;
  }
}

/** One choice of a category filter row. */
export class FilmListCategoryItem {
  declare readonly name: string;
  /** The query key of the item's group. */
  declare readonly catePid: string;

  constructor(fields: Fields<FilmListCategoryItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): FilmListCategoryItem {
    const r = new JsonReader(json, 'CategoryItem');
    const item = new FilmListCategoryItem({ name: r.text('name', ''), catePid: r.text('cate_pid', '') });
    r.checkInt('id');
    return item;
  }
}

/** The filter groups of GET "/app/category" (its `data` is a JSON list of lists). */
export class CategoryData {
  declare readonly groups: readonly (readonly FilmListCategoryItem[])[];

  constructor(fields: Fields<CategoryData>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: unknown): CategoryData {
    return new CategoryData({ groups: readGroups(json, 'CategoryData', FilmListCategoryItem.fromJson) });
  }
}
