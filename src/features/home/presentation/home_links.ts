import type { FilmSection } from '../../../app/model/home';
import { NavigationExtensions, type Navigable } from '../../../app/routes/navigation_extensions';

/** What the "more" link of a grid section opens; `lang` is the panel's name. */
export function openSectionMore(nav: Navigable, section: FilmSection, lang: string): void {
  const v = section.moreName ?? section.cateName ?? undefined;
  switch (section.type) {
    case 'cate':
      return NavigationExtensions.toAllMovie(nav, { lang, cate: v });
    case 'lang':
      return NavigationExtensions.toAllMovie(nav, { lang: v });
    case 'region':
      return NavigationExtensions.toAllMovie(nav, { lang, region: v });
    case 'hot':
      return NavigationExtensions.toHot(nav, { lang });
    case 'new':
      return NavigationExtensions.toAllMovie(nav, { params: v === undefined ? { lang } : { new: v, lang } });
    default:
      return NavigationExtensions.toAllMovie(nav, { lang: v });
  }
}

/** Opacity of the navigation bar for a list scrolled by `offset`: opaque from 100 on. */
export function navBarOpacity(offset: number): number {
  return Math.min(1, Math.max(0, offset / 100));
}
