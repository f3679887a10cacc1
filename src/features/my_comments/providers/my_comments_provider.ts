import { filmApiProvider, type FilmApi } from '../../../app/api/film_api';
import { MyCommentData } from '../../../app/model/comment';
import { SafeStateNotifier } from '../../../core/base/safe_state_notifier';
import { failureText, readEnvelope, statusOk } from '../../../core/network/envelope';
import { logger } from '../../../core/services/app_logger';
import { notifierProvider, type Ref } from '../../../platform/state';

export const notLoadedText = 'يۈكلەنمىدى';

export class MyCommentsState {
  constructor(
    readonly comments: readonly MyCommentData[] = [],
    readonly isLoading = false,
    readonly error: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** Omitted fields keep their values, except `error`: not naming it clears it. */
  copyWith(
    changes: { comments?: readonly MyCommentData[]; isLoading?: boolean; error?: string | null } = {},
  ) {
    return new MyCommentsState(
      changes.comments ?? this.comments,
      changes.isLoading ?? this.isLoading,
      changes.error ?? null,
    );
  }
}

/** The signed-in user's own comments, in one list; a delete leaves only once the backend agrees. */
export class MyCommentsNotifier extends SafeStateNotifier<MyCommentsState> {
  constructor(private readonly api: FilmApi) {
    // The first load is queued right behind the first frame: until it runs the page is loading.
    super(new MyCommentsState([], true));
  }

  async loadComments(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, error: null });
    try {
      const reply = readEnvelope(await this.api.myCommentList());
      if (!this.mounted) return;
      if (reply.accepts(statusOk)) {
        const comments = reply.list(MyCommentData.fromJson, 'my comments');
        this.state = new MyCommentsState(comments, false, null);
      } else {
        this.state = this.state.copyWith({ isLoading: false, error: reply.shownMessage ?? notLoadedText });
      }
    } catch (error) {
      logger.e('my comments not loaded', { error });
      this.state = this.state.copyWith({ isLoading: false, error: failureText(error, notLoadedText) });
    }
  }

  refresh(): Promise<void> {
    return this.loadComments();
  }

  /** Every listed comment with the id leaves, also from a list a refresh replaced meanwhile. */
  async deleteComment(id: number): Promise<void> {
    try {
      const reply = readEnvelope(await this.api.deleteAllWatch('comment', String(id)));
      if (!this.mounted || !reply.accepts(statusOk)) return;
      this.state = this.state.copyWith({ comments: this.state.comments.filter((c) => c.id !== id) });
    } catch (error) {
      logger.e('comment not deleted', { error });
    }
  }
}

export const myCommentsProvider = notifierProvider(
  (ref: Ref) => new MyCommentsNotifier(ref.read(filmApiProvider)),
  {
    autoDispose: true,
    name: 'myCommentsProvider',
  },
);
