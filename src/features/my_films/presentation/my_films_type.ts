/** The personal lists, in order; the name is the "/my-films" query value. */
export const MyFilmsType = {
  favorites: 'favorites',
  history: 'history',
  pushList: 'pushList',
} as const;

export type MyFilmsType = (typeof MyFilmsType)[keyof typeof MyFilmsType];

export const myFilmsTypes: readonly MyFilmsType[] = [
  MyFilmsType.favorites,
  MyFilmsType.history,
  MyFilmsType.pushList,
];

/** The type with this name; missing or unknown names give the favourites. */
export function myFilmsTypeOf(name: string | undefined): MyFilmsType {
  return myFilmsTypes.find((t) => t === name) ?? MyFilmsType.favorites;
}
