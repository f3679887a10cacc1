import { X } from 'lucide-react';
import type { Navigable } from '../../../app/routes/navigation_extensions';
import { useRouter } from '../../../platform/router';
import { useNotifier, useWatch } from '../../../platform/state';
import { CommentList } from '../../../shared/widgets/comments/comment_list';
import { commentProviderFamily } from '../../movie/providers/comment_provider';
import styles from './comments_bottom_sheet.module.css';

/**
 * Opens the film's comments as a see-through page sliding up over the dimmed player. The dimmed
 * area itself does not close it: the sheet's own area above the panel does, as do its close
 * button and back.
 */
export function showCommentsBottomSheet(nav: Navigable, filmId: number, onShare: () => void): Promise<void> {
  return nav.router
    .pushPage<void>(<CommentsBottomSheet filmId={filmId} onShare={onShare} />, {
      kind: 'slideUp',
    })
    .then(() => undefined);
}

export function CommentsBottomSheet({ filmId }: { filmId: number; onShare: () => void }) {
  const router = useRouter();
  const comments = useWatch(commentProviderFamily(filmId));
  const notifier = useNotifier(commentProviderFamily(filmId));
  return (
    <div className={styles.page} data-testid="comments-sheet">
      <div className={styles.above} data-testid="comments-sheet-above" onClick={() => router.pop()} />
      <div className={styles.sheet}>
        <div className={styles.header}>
          <button type="button" className={styles.close} aria-label="close" onClick={() => router.pop()}>
            <X />
          </button>
          <span className={styles.title}>{'ئىنكاسلار (' + comments.comments.length + ')'}</span>
          <span className={styles.balance} />
        </div>
        <div className={styles.list}>
          <div className={styles.gap} />
          <CommentList
            comments={comments.comments}
            isLoading={comments.isLoading}
            error={comments.error}
            onLike={(id) => void notifier.likeComment(id)}
          />
          <div className={styles.tail} />
        </div>
      </div>
    </div>
  );
}
