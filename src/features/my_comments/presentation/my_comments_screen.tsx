/*
 * Shows the user's comments as cards and lets them open the film or delete the comment. The screen
 * watches one provider, reduces its loading, error and empty flags to a single view, and builds
 * the body from that. Cards only report taps; the screen turns them into navigation or a confirm
 * dialog, and the notifier changes the list, which redraws the cards.
 */
import { MessagesSquare, Reply, Trash } from 'lucide-react';
import { useEffect } from 'react';
import type { MyCommentData } from '../../../app/model/comment';
import { NavigationExtensions } from '../../../app/routes/navigation_extensions';
import { useNavContext } from '../../../platform/router';
import { useNotifier, useWatch } from '../../../platform/state';
import { screenStateOf } from '../../../shared/states/screen_state';
import { AppImage } from '../../../shared/widgets/app_image';
import { ConfirmDialog } from '../../../shared/widgets/dialogs/confirm_dialog';
import { PageHeader } from '../../../shared/widgets/page_header';
import { PageScaffold } from '../../../shared/widgets/page_scaffold';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { EmptyView, ErrorView, LoadingView } from '../../../shared/widgets/state_views';
import { myCommentsProvider } from '../providers/my_comments_provider';
import styles from './my_comments_screen.module.css';

/**
 * Holds no state and decides nothing: a tap on the card and a tap on its delete button go to
 * separate callbacks supplied by the screen.
 */
function CommentCard({
  comment,
  onDelete,
  onTap,
}: {
  comment: MyCommentData;
  onDelete: () => void;
  onTap: () => void;
}) {
  // Null and the empty string both mean no reply, so neither draws the mark.
  const hasReply = comment.reply !== null && comment.reply !== '';
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      data-testid={`my-comment-${comment.id}`}
      onClick={onTap}
    >
      <div className={styles.poster}>
        <AppImage source={comment.film.miniImg} width="100%" height="100%" fit="cover" />
      </div>
      <div className={styles.column}>
        <div>
          <div className={styles.filmTitle}>{comment.film.movTitle}</div>
          <div className={styles.content}>{comment.content}</div>
        </div>
        <div className={styles.bottom}>
          <span className={styles.start}>
            <span className={styles.time} dir="ltr">
              {comment.createTime}
            </span>
            <button
              type="button"
              className={styles.delete}
              data-testid="my-comment-delete"
              onClick={(e) => {
                // Without this the click would bubble to the card's own handler and open the film
                // behind the confirm dialog.
                e.stopPropagation();
                onDelete();
              }}
            >
              ئۆچۈرىمەن
            </button>
          </span>
          {hasReply && (
            <span className={styles.reply} data-testid="my-comment-reply">
              جاۋاب بار
              <Reply className={styles.replyIcon} />
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

/** "/my-comments": the user's own comments; a tap opens the film, a delete asks first. */
export function MyCommentsScreen() {
  const state = useWatch(myCommentsProvider);
  const notifier = useNotifier(myCommentsProvider);
  const nav = useNavContext();

  useEffect(() => {
    // After the first frame, so the page shows before its request leaves.
    const timer = setTimeout(() => void notifier.loadComments(), 0);
    // If the screen unmounts before the timer fires, no request is sent. A repeated effect run
    // likewise drops the earlier timer rather than loading twice.
    return () => clearTimeout(timer);
  }, [notifier]);

  // The flags are judged together, since they can overlap: a failed refresh keeps the old comments
  // and sets an error beside them.
  const view = screenStateOf({
    isLoading: state.isLoading,
    error: state.error,
    isEmpty: state.comments.length === 0,
  });
  // Returns the notifier's promise so that pull-to-refresh receives it; the retry button discards
  // it. The notifier catches load errors itself and puts their text in the state.
  const onRefresh = () => notifier.refresh();
  // Asking sends nothing; the request starts in onConfirm. A refused or failed delete changes no
  // state, so the card simply stays.
  const confirmDelete = (id: number) =>
    void ConfirmDialog.show('ئۆچۈرۈش', 'بۇ ئىنكاسنى ئۆچۈرەمسىز؟', <Trash />, '#E53935', 'ئەسكەرتىش', {
      onConfirm: () => notifier.deleteComment(id),
    });

  let body;
  switch (view.body) {
    case 'loading':
      body = <LoadingView />;
      break;
    case 'error':
      body = <ErrorView message={view.error} alpha={0.6} onRetry={() => void onRefresh()} />;
      break;
    case 'empty':
      body = <EmptyView icon={MessagesSquare} text="ئىنكاس يوق" />;
      break;
    case 'content':
      // The key joins index and id because ids may repeat: comment 57 at positions 0 and 2 gives
      // "0:57" and "2:57", where the id alone would clash.
      body = (
        <div className={styles.list}>
          {state.comments.map((comment, i) => (
            <CommentCard
              key={`${i}:${comment.id}`}
              comment={comment}
              onDelete={() => confirmDelete(comment.id)}
              onTap={() =>
                NavigationExtensions.toMovieDetail(nav, comment.film.id, { brush: comment.film.brush })
              }
            />
          ))}
        </div>
      );
  }

  // Pull-to-refresh wraps the body only while cards are shown; the error view has its own retry
  // button.
  return (
    <PageScaffold
      testId="screen-MyCommentsScreen"
      header={<PageHeader title="ئىنكاسلىرىم" titleSize={17} backLabel="مىنىڭ" />}
      bodyScroll={view.body === 'content' ? 'always' : 'never'}
      pullToRefresh={
        view.body === 'content'
          ? (scroller) => <PullToRefresh onRefresh={onRefresh}>{scroller}</PullToRefresh>
          : undefined
      }
    >
      {body}
    </PageScaffold>
  );
}
