import { filmApiProvider, type FilmApi } from '../../../app/api/film_api';
import { CommentData, CommentResponse } from '../../../app/model/comment';
import { SafeStateNotifier } from '../../../core/base/safe_state_notifier';
import { failureText, readEnvelope, statusOk } from '../../../core/network/envelope';
import { family, notifierProvider, type Ref } from '../../../platform/state';

interface CommentFields {
  comments: readonly CommentData[];
  isLoading: boolean;
  error: string | null;
}

export class CommentState implements CommentFields {
  declare readonly comments: readonly CommentData[];
  declare readonly isLoading: boolean;
  declare readonly error: string | null;

  constructor(fields: Partial<CommentFields> = {}) {
    Object.assign(this, { comments: [], isLoading: false, error: null }, fields);
    Object.freeze(this);
  }

  static readonly initial = new CommentState();

  /** Omitted fields keep their values, except `error`: not naming it clears it. */
  copyWith(changes: Partial<CommentFields>): CommentState {
    return new CommentState({ ...this, error: null, ...changes });
  }
}

const NOT_LOADED = 'ئىنكاسلار يۈكلەنمىدى';

/**
 * Whether a comment's heart can be sent: a comment made on this device has no server id until a
 * reload brings the server's copy (its id is 0 unless the send reply carried one).
 */
export function isLikeable(comment: CommentData): boolean {
  return comment.id > 0;
}

/**
 * The comments of one film from POST "/app/detail/get_comment": the whole list in one reply.
 * Likes change a comment only after the backend accepted them.
 */
export class CommentNotifier extends SafeStateNotifier<CommentState> {
  /** Comments added since the running load was sent; kept in front of its list. */
  private addedDuringLoad: CommentData[] = [];
  private loads = 0;

  constructor(private readonly ref: Ref) {
    super(CommentState.initial);
  }

  private get api(): FilmApi {
    return this.ref.read(filmApiProvider);
  }

  async loadComments(filmId: number): Promise<void> {
    if (!this.mounted) return;
    const load = ++this.loads;
    this.addedDuringLoad = [];
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const reply = await this.api.getComment(filmId);
      if (!this.mounted || load !== this.loads) return;
      const envelope = readEnvelope(reply);
      if (!envelope.accepts(statusOk)) {
        this.state = this.state.copyWith({ isLoading: false, error: envelope.message ?? NOT_LOADED });
        return;
      }
      const list = CommentResponse.fromJson(reply.data).data;
      this.state = new CommentState({ comments: [...this.addedDuringLoad, ...list] });
    } catch (error) {
      if (!this.mounted || load !== this.loads) return;
      this.state = this.state.copyWith({ isLoading: false, error: failureText(error, NOT_LOADED) });
    } finally {
      if (load === this.loads) this.addedDuringLoad = [];
    }
  }

  async likeComment(commentId: number): Promise<void> {
    if (commentId <= 0) return;
    try {
      const reply = await this.api.commentsLike(commentId);
      if (!this.mounted || !readEnvelope(reply).accepts(statusOk)) return;
    } catch {
      return;
    }
    const comments = this.state.comments.map((c) =>
      c.id === commentId
        ? new CommentData({
            ...c,
            isLike: !c.isLike,
            likesCount: c.isLike ? c.likesCount - 1 : c.likesCount + 1,
          })
        : c,
    );
    this.state = this.state.copyWith({ comments });
  }

  addCommentToTop(comment: CommentData): void {
    if (this.state.isLoading) this.addedDuringLoad = [comment, ...this.addedDuringLoad];
    this.state = this.state.copyWith({ comments: [comment, ...this.state.comments] });
  }
}

/** One member per film id, loading at once, released with its comments by the last watcher. */
export const commentProviderFamily = family((filmId: number) =>
  notifierProvider(
    (ref) => {
      const notifier = new CommentNotifier(ref);
      void notifier.loadComments(filmId);
      return notifier;
    },
    { autoDispose: true, name: `commentProviderFamily(${filmId})` },
  ),
);
