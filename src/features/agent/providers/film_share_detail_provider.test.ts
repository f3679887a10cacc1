/*
 * Covers the text and poster input built from a film's detail, and the notifier that loads that
 * detail. The material cases are pure: a film with its fields set is built from JSON, and a case
 * overrides the fields it is about. The notifier cases go through the fake HTTP layer and check
 * the request sent, the error and the held data together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FilmDetailData } from '../../../app/model/film_detail';
import { logger } from '../../../core/services/app_logger';
import { createContainer, type ProviderContainer } from '../../../platform/state';
import { installFakeHttp, uninstallFakeHttp, type FakeHttp, type FakeReply } from '../../../test/fakes/http';
import { AGENT_NOT_LOADED_TEXT } from './agent_center_provider';
import {
  copyAllText,
  filledStars,
  filmShareDetailProvider,
  SHARE_SLOGAN,
  shareDataOf,
} from './film_share_detail_provider';

const film = (fields: Record<string, unknown> = {}) =>
  FilmDetailData.fromJson({
    id: 7,
    mov_title: 'T',
    mov_region: 'R',
    mov_cate: 'C',
    mov_year: '2024',
    mov_lang: 'L',
    mov_star: '7.9',
    mov_desc: 'D',
    mini_img: '/m.png',
    ...fields,
  });

describe('share material', () => {
  // The title line is written even when empty, while another empty field loses its whole line,
  // label included.
  it.each<[string, Record<string, unknown>, string]>([
    ['all set, in copy order', {}, 'T\nتۈرى: C\nرايون: R\nيىلى: 2024\nتىلى: L'],
    [
      'an empty title starts with an empty line',
      { mov_title: '', mov_region: '', mov_lang: '' },
      '\nتۈرى: C\nيىلى: 2024',
    ],
    ['nothing but the title', { mov_region: '', mov_cate: '', mov_year: '', mov_lang: '' }, 'T'],
  ])('copy-all: %s', (_, fields, text) => expect(copyAllText(film(fields))).toBe(text));

  // Halves are cut, not rounded: 7.9 / 2 = 3.95 fills 3 stars. 12 gives 6 and is held to 5, -4
  // gives -2 and is held to 0.
  it.each<[string, number]>([
    ['7.9', 3],
    ['10', 5],
    ['12', 5],
    ['1.9', 0],
    ['-4', 0],
    ['abc', 0],
    ['', 0],
  ])('a score of %j fills %i stars', (score, n) => expect(filledStars(score)).toBe(n));

  it.each<[string, Record<string, unknown>, Partial<Record<'tags' | 'description' | 'score', string>>]>([
    ['all set', {}, { tags: 'R . C . 2024', description: 'D', score: '7.9' }],
    ['no region', { mov_region: '' }, { tags: 'C . 2024' }],
    ['none of the three', { mov_region: '', mov_cate: '', mov_year: '' }, { tags: '' }],
    ['no description: the slogan', { mov_desc: '' }, { description: SHARE_SLOGAN }],
    ['a score of "0" still prints', { mov_star: '0' }, { score: '0' }],
  ])('poster input: %s', (_, fields, expected) => {
    const data = shareDataOf(film(fields));
    // toMatchObject compares the listed fields alone, so a case names just what it is about; image
    // and title are checked separately for every case.
    expect(data).toMatchObject(expected);
    expect([data.imageUrl, data.title]).toEqual(['/m.png', 'T']);
  });
});

describe('FilmShareDetailNotifier', () => {
  let http: FakeHttp;
  let container: ProviderContainer;
  let reply: FakeReply;
  beforeEach(() => {
    logger.setSink(null);
    reply = { status: 200, body: { status: 200, data: { id: 0, mov_title: 'T' } } };
    http = installFakeHttp(() => reply);
    container = createContainer();
  });
  afterEach(() => {
    container.dispose();
    uninstallFakeHttp();
  });

  it.each<[string, FakeReply, string | null]>([
    ['loaded', { status: 200, body: { status: 200, data: { id: 0, mov_title: 'T' } } }, null],
    ['refused with a message', { status: 200, body: { status: 404, message: 'يوق' } }, 'يوق'],
    ['refused', { status: 200, body: { status: 404 } }, AGENT_NOT_LOADED_TEXT],
    ['data a list', { status: 200, body: { status: 200, data: [] } }, AGENT_NOT_LOADED_TEXT],
  ])('film 0: %s', async (_, r, error) => {
    reply = r;
    const holder = filmShareDetailProvider(0);
    const stop = container.listen(holder, () => {});
    await container.notifier(holder).load(0);
    // Id 0 must reach the server as a number; a truthiness check on the id would lose it.
    expect(http.requests.map((q) => [q.path.replace(/^.*\/app/, '/app'), q.body])).toEqual([
      ['/app/detail/get_detail', '{"id":0}'],
    ]);
    expect(container.read(holder).error).toBe(error);
    // A refused or unreadable reply leaves data null here, as nothing was loaded before it.
    expect(container.read(holder).data?.movTitle ?? null).toBe(error === null ? 'T' : null);
    stop();
  });
});
