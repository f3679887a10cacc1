/*
 * Fixes how strictly the server's configuration is parsed: what may be missing, what it then
 * becomes, and which wrong kinds are refused. The first tests parse an empty object and a filled
 * one and compare the fields. The tables then give one wrong value per row and expect a
 * FormatError from the whole parse, since a bad value is not replaced by its default.
 */
import { describe, expect, it } from 'vitest';
import { AppConfigData, UpdateConfig } from './app_config';
import { FormatError } from './json';

describe('AppConfigData', () => {
  it('an empty object: no tabs, tab id 1, empty shares, two switched-off image ads with time 5', () => {
    const config = AppConfigData.fromJson({});
    // The missing `tabbar` section still becomes an object with its own defaults, so nested fields
    // can be read without a null check.
    expect(config.tabbar.curAppBarId).toBe(1);
    expect(config.tabbar.appBar).toEqual([]);
    expect(config.cateTime).toEqual([]);
    expect(config.agreement).toEqual([]);
    expect({ ...config.appShare.filmShare }).toEqual({ src: '', urlAgent: '' });
    expect({ ...config.appShareText }).toEqual({ play: '', agent: '' });
    for (const ad of [config.ads.appOpen, config.ads.playBottom]) {
      expect({ ...ad }).toEqual({ status: false, type: 'image', src: '', url: '', time: 5 });
    }
  });

  it('reads tabs, their categories and the kept sections', () => {
    // The three tabs cover a filled category, no category at all and an empty category object.
    const config = AppConfigData.fromJson({
      tabbar: {
        cur_app_bar_id: 2,
        app_bar: [
          {
            id: 1,
            name: 'باش بەت',
            menu: 'home',
            category: { top_list: [{ id: 1, key: 'home', name: 'n' }], cate_list: [{ id: 7 }, {}] },
          },
          { id: 2, menu: 'user' },
          { id: 3, menu: 'short', category: {} },
        ],
      },
      cate_time: [{ id: '1', name: 'بۈگۈن', value: 'day' }],
      agreement: [{ name: 'a', url: 'https://x', key: 'k' }],
      app_share: { film_share: { src: 's', url_agent: 'https://x?agent=1' } },
      system: { vip: '0', splash_time: 3, invite: null, modeColor: '#000' },
      version_info: null,
    });
    // Getting here also shows that null is accepted for `system.invite` and `version_info`.
    const [home, user, short] = config.tabbar.appBar;
    expect(home.category?.topList[0].key).toBe('home');
    // The number 7 becomes the text "7", and the entry without an id is kept under the text "null"
    // instead of failing.
    expect(home.category?.cateList.map((c) => c.id)).toEqual(['7', 'null']);
    expect(user.category).toBeNull();
    // An empty category object is not the same as a missing one: it gives two empty lists, where
    // the user tab above gives null.
    expect(short.category).toMatchObject({ topList: [], cateList: [] });
    expect({ ...config.cateTime[0] }).toEqual({ id: '1', name: 'بۈگۈن', value: 'day' });
    expect(config.appShare.filmShare.urlAgent).toBe('https://x?agent=1');
  });

  // Each row holds nothing but the value under test, so no other field can cause the failure. The
  // first row shows that an empty list does not pass for an empty object.
  it.each([
    ['ads as an empty list', { ads: [] }],
    ['system.vip as a number', { system: { vip: 0 } }],
    ['system.invite as text', { system: { invite: '1' } }],
    ['a dropped play_open with a bad kind', { ads: { play_open: { status: 1 } } }],
    ['app_login_status.wechat as 1', { app_login_status: { wechat: 1 } }],
    ['app_config.app_color as a number', { app_config: { app_color: 1 } }],
    ['app_id as a number', { app_id: 1 }],
    ['version_info with build as text', { version_info: { build: '12' } }],
    ['a time category id as a number', { cate_time: [{ id: 1 }] }],
    [
      'a category entry route as a number',
      { tabbar: { app_bar: [{ category: { cate_list: [{ route: 1 }] } }] } },
    ],
    ['an agreement key as a number', { agreement: [{ key: 1 }] }],
    ['the tab list as an object', { tabbar: { app_bar: {} } }],
  ])('%s fails the whole configuration', (_label, json) => {
    // The error reaches the top even from deep inside, as with a `route` in an entry of a category
    // of a tab.
    expect(() => AppConfigData.fromJson(json)).toThrow(FormatError);
  });
});

describe('UpdateConfig', () => {
  it('defaults and values', () => {
    expect({ ...UpdateConfig.fromJson({}) }).toEqual({
      version: '',
      build: 0,
      desc: '',
      force: false,
      url: '',
      appDown: '',
    });
    expect(UpdateConfig.fromJson({ build: 12, force: true, app_down: '', url: 'u' })).toMatchObject({
      build: 12,
      force: true,
      appDown: '',
      url: 'u',
    });
  });

  // Nothing is converted: the text "12" is not read as 12, nor "true" as true, nor 1.2 as text.
  it.each([[{ build: '12' }], [{ force: 'true' }], [{ version: 1.2 }]])('%j fails', (json) => {
    expect(() => UpdateConfig.fromJson(json)).toThrow(FormatError);
  });
});
