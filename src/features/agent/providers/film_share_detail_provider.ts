/*
 * Loads one film's detail and turns it into material for sharing: poster input, copy-all text and
 * a star count. The notifier holds the request state, and the helper functions after it work on a
 * detail or its score without touching that state. A caller watches the provider for a film, calls
 * load() and passes the data on once it is there.
 */
import { filmApiProvider, type FilmApi } from '../../../app/api/film_api';
import { FilmDetailData } from '../../../app/model/film_detail';
import { SafeStateNotifier } from '../../../core/base/safe_state_notifier';
import { failureText, readEnvelope } from '../../../core/network/envelope';
import { logger } from '../../../core/services/app_logger';
import { FilmShareData } from '../../../core/utils/film_share_data';
import { family, notifierProvider, type Ref } from '../../../platform/state';
import { AGENT_NOT_LOADED_TEXT } from './agent_center_provider';

export class FilmShareDetailState {
  constructor(
    readonly data: FilmDetailData | null,
    readonly isLoading: boolean,
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new FilmShareDetailState(null, false, null);

  /** `data` is always kept; an omitted `error` clears it. */
  copyWith(changes: { isLoading?: boolean; error?: string | null } = {}): FilmShareDetailState {
    return new FilmShareDetailState(this.data, changes.isLoading ?? this.isLoading, changes.error ?? null);
  }
}

/** One film's detail for its share material. */
export class FilmShareDetailNotifier extends SafeStateNotifier<FilmShareDetailState> {
  private readonly api: FilmApi;

  constructor(ref: Ref) {
    super(FilmShareDetailState.initial);
    this.api = ref.read(filmApiProvider);
  }

  async load(id: number): Promise<void> {
    if (this.state.isLoading) return;
    // copyWith without an error clears the last one, so a retry starts with the error gone and the
    // earlier detail still held.
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const envelope = readEnvelope(await this.api.detail(id));
      // The provider may have been released during the await; the state is not written after that.
      if (!this.mounted) return;
      if (envelope.status !== 200) {
        this.state = this.state.copyWith({
          isLoading: false,
          error: envelope.shownMessage ?? AGENT_NOT_LOADED_TEXT,
        });
        return;
      }
      // Built with the constructor because copyWith cannot replace data. If the data cannot be
      // read, the throw lands in the catch below and the old detail stays.
      this.state = new FilmShareDetailState(envelope.object(FilmDetailData.fromJson), false, null);
    } catch (error) {
      if (!this.mounted) return;
      logger.d(`❌ [FilmShareDetail] خاتالىق: ${String(error)}`);
      this.state = this.state.copyWith({
        isLoading: false,
        error: failureText(error, AGENT_NOT_LOADED_TEXT),
      });
    }
  }
}

/**
 * The notifier is not given the id, so the caller must pass the same one to load().
 */
export const filmShareDetailProvider = family((id: number) =>
  notifierProvider((ref) => new FilmShareDetailNotifier(ref), {
    autoDispose: true,
    name: `filmShareDetailProvider(${id})`,
  }),
);

export const SHARE_SLOGAN = 'ئەڭ يېڭى، ئەڭ سۈزۈك فىلىملەر كۈندە يېڭىلىنىپ تۇرىدىغان كىنوخانا';

/** The film poster's input from the detail. */
export function shareDataOf(film: FilmDetailData): FilmShareData {
  return new FilmShareData({
    imageUrl: film.miniImg,
    title: film.movTitle,
    score: film.movStar === '' ? '0' : film.movStar,
    tags: [film.movRegion, film.movCate, film.movYear].filter((t) => t !== '').join(' . '),
    description: film.movDesc === '' ? SHARE_SLOGAN : film.movDesc,
  });
}

/** Copy-all: the title, then type, region, year and language where set, one per line. */
export function copyAllText(film: FilmDetailData): string {
  // The title goes in unconditionally, so an empty one still leaves an empty first line.
  const lines = [film.movTitle];
  const add = (label: string, value: string) => value !== '' && lines.push(`${label}: ${value}`);
  add('تۈرى', film.movCate);
  add('رايون', film.movRegion);
  add('يىلى', film.movYear);
  add('تىلى', film.movLang);
  return lines.join('\n');
}

/** Filled stars of a score out of 10: floor(score / 2), held to 0..5; 0 when it does not parse. */
export function filledStars(score: string): number {
  // Number('') is 0, so blank text is made NaN to count as not parsed.
  const value = Number(score.trim() === '' ? NaN : score);
  if (!Number.isFinite(value)) return 0;
  return Math.min(5, Math.max(0, Math.floor(value / 2)));
}
