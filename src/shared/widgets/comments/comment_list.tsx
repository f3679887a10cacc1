/*
 * Turns comment records into a column of rows, or into a single status box while they load, fail
 * or turn out empty. It keeps no state of its own: the like flag and count come in with each
 * record, and a tap on a heart goes back up as that comment's id. The owner has to pass in a
 * changed record before the heart or the number changes.
 */
import { Heart, User } from 'lucide-react';
import type { CommentData } from '../../../app/model/comment';
import { AppImage } from '../app_image';
import { formatTime } from './comment_time';
import styles from './comment_list.module.css';

export interface CommentListProps {
  comments: readonly CommentData[];
  isLoading: boolean;
  error: string | null;
  /**
   * Fires on every tap of the heart, liked or not, so the receiver has to work out from its own
   * record whether this is a like or its removal.
   */
  onLike: (commentId: number) => void;
}

/** A film's comments as one column; the host scrolls it. Loading wins over an error, which wins over the list. */
export function CommentList({ comments, isLoading, error, onLike }: CommentListProps) {
  if (isLoading) {
    return (
      <div className={styles.status} data-testid="comment-list-loading">
        <div className={styles.spinner} role="progressbar" />
      </div>
    );
  }
  if (error !== null) {
    return (
      <div className={`${styles.status} ${styles.error}`} data-testid="comment-list-error">
        {error}
      </div>
    );
  }
  // Checked after loading and error, so the "no comments" text does not show up while a load is
  // still running.
  if (comments.length === 0) {
    return (
      <div className={`${styles.status} ${styles.empty}`} data-testid="comment-list-empty">
        ھازىرچە ئىنكاس يوق
      </div>
    );
  }
  return (
    <div className={styles.list} data-testid="comment-list">
      {comments.map((comment) => (
        <CommentItemWidget key={comment.id} comment={comment} onLike={() => onLike(comment.id)} />
      ))}
    </div>
  );
}

/**
 * The age text is worked out at render against the current clock, so it stands still until the
 * next render. An empty avatar address is passed on as null.
 */
export function CommentItemWidget({ comment, onLike }: { comment: CommentData; onLike: () => void }) {
  return (
    <div className={styles.item} data-testid="comment-item">
      <div className={styles.avatar}>
        <AppImage
          source={comment.userinfo.avatarUrl === '' ? null : comment.userinfo.avatarUrl}
          width="100%"
          height="100%"
          fit="cover"
          error={<User size="60%" aria-hidden="true" data-testid="comment-avatar-fallback" />}
        />
      </div>
      <div className={styles.body}>
        <div className={styles.nickname}>{comment.userinfo.nickname}</div>
        <div className={styles.content}>{comment.content}</div>
        <div className={styles.meta}>
          <span data-testid="comment-time">{formatTime(comment.createTime)}</span>
          <span className={styles.likes}>
            <span data-testid="comment-likes">{comment.likesCount}</span>
            <button
              type="button"
              className={styles.heart}
              aria-pressed={comment.isLike}
              onClick={onLike}
              data-testid="comment-like"
            >
              <Heart fill={comment.isLike ? 'currentColor' : 'none'} />
            </button>
          </span>
        </div>
      </div>
    </div>
  );
}
