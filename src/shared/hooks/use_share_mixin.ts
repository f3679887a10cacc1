/*
 * Gives a screen three ways to share a film: a sheet to choose from, or a direct send to a WeChat
 * session or timeline. Both sends go through one inner function that builds the film's link, shows
 * a loading overlay while the service works, and reports success with a toast. The sheet's buttons
 * lead back to the same two sends.
 */
import { useEffect, useMemo, useState } from 'react';
import type { FilmDetailData } from '../../app/model/film_detail';
import { WeChatShareService } from '../../core/services/wechat_share_service';
import { ShareUrlBuilder } from '../utils/share_url_builder';
import { overlay } from '../../platform/overlay';
import { useNavContext } from '../../platform/router';
import { useContainer } from '../../platform/state';
import { ShareSheet } from '../widgets/share/share_sheet';

type SharedFilm = Pick<FilmDetailData, 'id' | 'movTitle' | 'movDesc'>;

export interface ShareMixin {
  showShareSheet(film: SharedFilm): Promise<void>;
  shareToWeChat(film: SharedFilm): Promise<void>;
  shareToMoments(film: SharedFilm): Promise<void>;
}

/** Film sharing for a screen: one share service per host, released when the host goes. */
export function useShareMixin(): ShareMixin {
  const container = useContainer();
  const nav = useNavContext();
  const [service] = useState(() => new WeChatShareService());
  useEffect(() => () => service.dispose(), [service]);

  // Keeps the returned object the same between renders until the container, nav or service
  // changes, so callers can use it as a dependency.
  return useMemo(() => {
    const share = async (film: SharedFilm, scene: 'session' | 'timeline') => {
      const url = ShareUrlBuilder.filmShareUrl(container, { filmId: film.id });
      overlay.showLoading('ھەمبەھىرلىنىۋاتىدۇ...');
      const shared =
        scene === 'timeline'
          ? await service.shareToTimeline(film.movDesc, film.movTitle, url)
          : await service.shareToSession(film.movDesc, film.movTitle, url);
      overlay.dismissLoading();
      // A false result closes the loading overlay without any message.
      if (shared) overlay.toast('ھەمبەھىرلەش مۇۋەپپەقىيەتلىك');
    };
    // Named so that the sheet's callbacks can call its other methods: onMoments runs
    // shareToMoments, which shares with scene "timeline".
    const mixin: ShareMixin = {
      shareToWeChat: (film) => share(film, 'session'),
      shareToMoments: (film) => share(film, 'timeline'),
      showShareSheet: (film) =>
        ShareSheet.show(nav, {
          url: ShareUrlBuilder.filmShareUrl(container, { filmId: film.id }),
          onWeChat: () => mixin.shareToWeChat(film),
          onMoments: () => mixin.shareToMoments(film),
        }),
    };
    return mixin;
  }, [container, nav, service]);
}
