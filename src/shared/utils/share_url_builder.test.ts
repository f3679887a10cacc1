/*
 * Checks the share links and poster addresses built from configured templates, the signed-in
 * user's id and a film's id. The table cases use a small reader over two fixed states, so each
 * template, user and film maps straight to one link. The last case reads through a real state
 * container with both providers overridden. Links are compared as whole strings, so parameter
 * order counts as well as values.
 */
import { describe, expect, it } from 'vitest';
import { AppBaseApi } from '../../app/api/app_base_api';
import { AppConfigData } from '../../app/model/app_config';
import { UserModel } from '../../app/model/user';
import {
  AppConfigNotifier,
  AppConfigState,
  appConfigProvider,
} from '../../app/providers/app_config_provider';
import { AuthNotifier, AuthState, authProvider } from '../../features/login/providers/auth_provider';
import { createContainer, override, type Ref } from '../../platform/state';
import { ShareUrlBuilder, type StateReader } from './share_url_builder';

/**
 * The outer app_share holds both share sections; the inner one belongs to the app link. Film cases
 * leave that inner section empty.
 */
function config(filmShare: Record<string, unknown>, appShare: Record<string, unknown> = {}): AppConfigData {
  return AppConfigData.fromJson({ app_share: { film_share: filmShare, app_share: appShare } });
}

/** A reader over fixed states: the builder only reads. */
function reader(cfg: AppConfigData | null, userId: number | null): StateReader {
  // A null id selects the initial state, for which the tables expect links with no agent added.
  const auth =
    userId === null
      ? AuthState.initial
      : new AuthState(false, true, UserModel.fromJson({ id: userId }), null);
  // Every provider other than the configuration one gets the auth state, which is enough because
  // the builder reads just these two.
  return {
    read: (p: unknown) => (p === appConfigProvider ? new AppConfigState(cfg) : auth),
  } as StateReader;
}

/**
 * The default 105 replaces an omitted film id but not an explicit null, so rows can still ask for
 * a link without a film.
 */
const film = (template: string, userId: number | null, filmId: number | null = 105) =>
  ShareUrlBuilder.filmShareUrl(reader(config({ url_agent: template }), userId), { filmId });

describe('film links', () => {
  it.each([
    // template, user, film, link
    ['https://s.example/f?id=share_film_id', null, 105, 'https://s.example/f?id=105'],
    ['https://s.example/f/share_film_id', 42, 105, 'https://s.example/f/105?agent=42'],
    ['https://s.example/f?agent=0&id=7', 42, 105, 'https://s.example/f?agent=42&id=105'],
    ['https://s.example/f?uid=9&id=7', 42, 105, 'https://s.example/f?uid=9&id=105&agent=42'],
    ['https://s.example/f?agent=&x=1', 42, 105, 'https://s.example/f?agent=42&x=1&id=105'],
    ['https://s.example/f', 42, 105, 'https://s.example/f?agent=42&id=105'],
    ['https://s.example/f', null, 105, 'https://s.example/f?id=105'],
    ['https://s.example/f?agent=9', null, 105, 'https://s.example/f?agent=9&id=105'],
    // A film link without a film (the detail not loaded yet): only the agent.
    ['https://s.example/f?id=share_film_id', 42, null, 'https://s.example/f?id=share_film_id&agent=42'],
    // Whole parameter names only: "useragent" and "pid" are other parameters.
    ['https://s.example/f?useragent=web&id=1', 42, 105, 'https://s.example/f?useragent=web&id=105&agent=42'],
    [
      'https://s.example/f?x=1&useragent=web',
      42,
      105,
      'https://s.example/f?x=1&useragent=web&agent=42&id=105',
    ],
    ['https://s.example/f?pid=3', 42, 105, 'https://s.example/f?pid=3&agent=42&id=105'],
    ['https://s.example/f?useragent=a&agent=1', 42, 105, 'https://s.example/f?useragent=a&agent=42&id=105'],
    // Only the first agent and id parameters change.
    ['https://s.example/f?agent=1&agent=2', 42, null, 'https://s.example/f?agent=42&agent=2'],
    ['https://s.example/share_film_id/share_film_id', 42, 7, 'https://s.example/7/share_film_id?agent=42'],
  ])('%s, user %s, film %s → %s', (template, userId, filmId, link) => {
    // Parameters found in the template are replaced in place and missing ones are appended, agent
    // before id. For "?uid=9&id=7" with user 42 and film 105, no agent matches, so agent=42 is
    // queued; id=7 becomes id=105; the queue then joins with "&", giving "?uid=9&id=105&agent=42".
    expect(film(template, userId, filmId)).toBe(link);
  });

  // The builder returns early on an empty template; otherwise user 42 and film 105 would yield the
  // bare query "?agent=42&id=105".
  it('an empty template or no configuration gives "" whatever the login state', () => {
    expect(film('', 42)).toBe('');
    expect(ShareUrlBuilder.filmShareUrl(reader(null, 42), { filmId: 1 })).toBe('');
    expect(ShareUrlBuilder.appShareUrl(reader(null, 42))).toBe('');
    expect(ShareUrlBuilder.filmShareSrc(reader(null, null))).toBe('');
    expect(ShareUrlBuilder.appShareSrc(reader(null, null))).toBe('');
  });
});

describe('app links and poster backgrounds', () => {
  // App links pass no film id, so a share_film_id placeholder in the template stays as it is.
  it.each([
    ['https://s.example/app', 42, 'https://s.example/app?agent=42'],
    ['https://s.example/app?from=share', 42, 'https://s.example/app?from=share&agent=42'],
    ['https://s.example/app?agent=1', 42, 'https://s.example/app?agent=42'],
    ['https://s.example/app?id=share_film_id', 42, 'https://s.example/app?id=share_film_id&agent=42'],
    ['https://s.example/app', null, 'https://s.example/app'],
  ])('%s, user %s → %s', (template, userId, link) => {
    // The film template is filled with a marker, so a link built from the wrong section would not
    // match.
    const cfg = config({ url_agent: 'unused' }, { url_agent: template });
    expect(ShareUrlBuilder.appShareUrl(reader(cfg, userId))).toBe(link);
  });

  it('hands out the two background addresses', () => {
    const cfg = config({ src: 'https://s.example/film.png' }, { src: 'https://s.example/app.jpg' });
    expect(ShareUrlBuilder.filmShareSrc(reader(cfg, null))).toBe('https://s.example/film.png');
    expect(ShareUrlBuilder.appShareSrc(reader(cfg, null))).toBe('https://s.example/app.jpg');
  });
});

describe('through the state container', () => {
  // The state is set during construction, so the configuration is already there at the first read.
  class FixedConfig extends AppConfigNotifier {
    constructor(ref: Ref, cfg: AppConfigData) {
      super(new AppBaseApi(), ref);
      this.state = new AppConfigState(cfg);
    }
  }
  class SignedIn extends AuthNotifier {
    constructor(id: number) {
      super();
      this.state = new AuthState(false, true, UserModel.fromJson({ id }), null);
    }
  }

  it('reads the current configuration and user at each call', () => {
    const container = createContainer({
      overrides: [
        override(
          appConfigProvider,
          (ref) => new FixedConfig(ref, config({ url_agent: 'https://s.example/f' })),
        ),
        override(authProvider, () => new SignedIn(7)),
      ],
    });
    // The container itself serves as the reader, since the builder needs nothing but read. Neither
    // parameter is in the template, so both are appended after "?".
    expect(ShareUrlBuilder.filmShareUrl(container, { filmId: 3 })).toBe('https://s.example/f?agent=7&id=3');
    container.dispose();
  });
});
