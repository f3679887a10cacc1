import { appConfigProvider } from '../../app/providers/app_config_provider';
import type { AppShareConfig } from '../../app/model/app_config';
import { authProvider } from '../../features/login/providers/auth_provider';
import type { Ref } from '../../platform/state';

/** The caller's access to the state container (a provider's ref or the container itself). */
export type StateReader = Pick<Ref, 'read'>;

// NOTE: both parameters are matched only as whole names (right after "?" or "&"), so a
// "useragent=" or "uid=" of the template is never taken for them.
const agentParam = /([?&])agent=[^&]*/;
const idParam = /([?&])id=[^&]*/;

/**
 * Share links from the configuration's templates, with the sharing user's id as `agent` and, for
 * a film, the film's id. Nothing is URL-encoded: ids are decimal and templates are used as sent.
 */
export class ShareUrlBuilder {
  /** The film link; without a film id only the agent is filled in. */
  static filmShareUrl(ref: StateReader, opts: { filmId?: number | null } = {}): string {
    const template = ShareUrlBuilder._getShareConfig(ref)?.filmShare.urlAgent ?? '';
    return ShareUrlBuilder._buildUrl(template, ShareUrlBuilder._getUserId(ref), opts.filmId ?? null);
  }

  static appShareUrl(ref: StateReader): string {
    const template = ShareUrlBuilder._getShareConfig(ref)?.appShare.urlAgent ?? '';
    return ShareUrlBuilder._buildUrl(template, ShareUrlBuilder._getUserId(ref), null);
  }

  static filmShareSrc(ref: StateReader): string {
    return ShareUrlBuilder._getShareConfig(ref)?.filmShare.src ?? '';
  }

  static appShareSrc(ref: StateReader): string {
    return ShareUrlBuilder._getShareConfig(ref)?.appShare.src ?? '';
  }

  static _getShareConfig(ref: StateReader): AppShareConfig | null {
    return ref.read(appConfigProvider).config?.appShare ?? null;
  }

  static _getUserId(ref: StateReader): number | null {
    return ref.read(authProvider).user?.id ?? null;
  }

  static _buildUrl(template: string, userId: number | null, filmId: number | null): string {
    if (template === '') return '';
    const added: string[] = [];
    let url = template;

    if (userId !== null) {
      if (agentParam.test(url)) url = url.replace(agentParam, (_, sep: string) => `${sep}agent=${userId}`);
      else added.push(`agent=${userId}`);
    }

    if (filmId !== null) {
      if (url.includes('share_film_id')) url = url.replace('share_film_id', String(filmId));
      else if (idParam.test(url)) url = url.replace(idParam, (_, sep: string) => `${sep}id=${filmId}`);
      else added.push(`id=${filmId}`);
    }

    if (added.length === 0) return url;
    return `${url}${url.includes('?') ? '&' : '?'}${added.join('&')}`;
  }
}
