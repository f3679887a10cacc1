import { useRef, useState } from 'react';
import { X } from 'lucide-react';
import type { Navigable } from '../../../app/routes/navigation_extensions';
import { useRouter } from '../../../platform/router';
import { useNotifier, useSelect, useWatch } from '../../../platform/state';
import { CommentList } from '../../../shared/widgets/comments/comment_list';
import { CommentFocusDim, CommentInputWidget } from '../../movie/presentation/comment_widgets';
import { commentProviderFamily } from '../../movie/providers/comment_provider';
import { shortVideoDetailProviderFamily } from '../../movie/providers/movie_detail_provider';
import styles from './comments_bottom_sheet.module.css';

/**
 * Opens the film's comments as a see-through page sliding up over the dimmed player. The dimmed
 * barrier itself does not close it: the sheet's own area above the panel does (a first tap
 * there while the field has focus only takes the focus away), as do its close button and back.
 */
export function showCommentsBottomSheet(nav: Navigable, filmId: number, onShare: () => void): Promise<void> {
  return nav.router
    .pushPage<void>(<CommentsBottomSheet filmId={filmId} onShare={onShare} />, {
      kind: 'sheet',
      barrierDismissible: false,
    })
    .then(() => undefined);
}

export function CommentsBottomSheet({ filmId, onShare }: { filmId: number; onShare: () => void }) {
  const router = useRouter();
  const comments = useWatch(commentProviderFamily(filmId));
  const notifier = useNotifier(commentProviderFamily(filmId));
  const detail = useNotifier(shortVideoDetailProviderFamily(filmId));
  const isLike = useSelect(shortVideoDetailProviderFamily(filmId), (s) => s.data?.isLike ?? false);
  const input = useRef<HTMLTextAreaElement>(null);
  const [isCommentFocused, setCommentFocused] = useState(false);
  // NOTE: the browser moves the focus away on pointer-down, before the click: whether a tap
  // only closes the keyboard is decided from the focus it found when it started.
  const tapFoundFocus = useRef(false);
  const blur = () => input.current?.blur();

  return (
    <div className={styles.page} data-testid="comments-sheet">
      <div
        className={styles.above}
        data-testid="comments-sheet-above"
        onPointerDown={() => {
          tapFoundFocus.current = isCommentFocused;
        }}
        onClick={() => {
          if (tapFoundFocus.current) blur();
          else router.pop();
          tapFoundFocus.current = false;
        }}
      />
      <div className={styles.sheet}>
        <div className={styles.header}>
          <button type="button" className={styles.close} aria-label="close" onClick={() => router.pop()}>
            <X />
          </button>
          <span className={styles.title}>{'ئىنكاسلار (' + comments.comments.length + ')'}</span>
          <span className={styles.balance} />
        </div>
        <div
          className={styles.list}
          data-testid="comments-sheet-list"
          onPointerDown={() => {
            if (isCommentFocused) blur();
          }}
        >
          <div className={styles.gap} />
          <CommentList
            comments={comments.comments}
            isLoading={comments.isLoading}
            error={comments.error}
            onLike={(id) => void notifier.likeComment(id)}
          />
          <div className={styles.tail} />
        </div>
        <CommentFocusDim isFocused={isCommentFocused} inputRef={input} testId="comments-sheet-dim" />
        <CommentInputWidget
          inputRef={input}
          isFocused={isCommentFocused}
          filmId={filmId}
          isLike={isLike}
          onFocusChange={setCommentFocused}
          onCommentSent={() => undefined}
          onShare={onShare}
          onLike={() => void detail.toggleLike(filmId)}
        />
      </div>
    </div>
  );
}
