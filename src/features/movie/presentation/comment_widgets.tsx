/*
 * Lets the user comment on a film and shows the film's comments. A send passes the account binding
 * check, goes to the film API and, once accepted, puts a locally built comment into the film's
 * comment provider; the card watches that same provider, so list and count change without a
 * reload. Focus belongs to the host: it holds the field's ref and the focused flag, hears of
 * changes through the bar's callback and passes both to the bar and the dim. Liking and sharing
 * the film are left to the host's callbacks as well.
 */
import { SendHorizontal, Share2, Star } from 'lucide-react';
import { useRef, type RefObject } from 'react';
import { filmApiProvider } from '../../../app/api/film_api';
import { CommentData, CommentUserInfo } from '../../../app/model/comment';
import type { UserModel } from '../../../app/model/user';
import { isJsonObject } from '../../../app/model/json';
import { readEnvelope, bothOk } from '../../../core/network/envelope';
import { overlay } from '../../../platform/overlay';
import { useNavContext } from '../../../platform/router';
import { useContainer, useNotifier, useWatch } from '../../../platform/state';
import { CommentList } from '../../../shared/widgets/comments/comment_list';
import { WeChatBindModal } from '../../../shared/widgets/dialogs/wechat_bind_modal';
import { authProvider } from '../../login/providers/auth_provider';
import { commentProviderFamily } from '../providers/comment_provider';
import styles from './comment_widgets.module.css';
import { StripHeader } from './strip_header';

/** Local time as ISO-8601 without a zone ("2026-01-02T03:04:05.678"). */
function localIsoNow(now = new Date()): string {
  // Pads to two digits, or three for milliseconds: 5 ms becomes "005". Months count from zero in
  // Date, hence the added 1, which turns January's 0 into "01".
  const p = (n: number, l = 2) => String(n).padStart(l, '0');
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}T` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`
  );
}

/**
 * The comment shown at once after a send. NOTE: its id is the server's when the reply carries
 * one, else 0, which keeps its heart inert until a reload brings the server's copy.
 */
export function localComment(
  filmId: number,
  content: string,
  user: UserModel | null,
  replyData: unknown,
): CommentData {
  // Only a positive number is taken over: a reply with id 57 gives 57, while "57" as text, a
  // negative number or a reply that is no object gives 0.
  const id =
    isJsonObject(replyData) && typeof replyData.id === 'number' && replyData.id > 0 ? replyData.id : 0;
  // Without a user the comment carries the guest name and an empty avatar address.
  return new CommentData({
    id,
    content,
    movId: filmId,
    createTime: localIsoNow(),
    replay: null,
    likesCount: 0,
    isLike: false,
    userinfo: new CommentUserInfo({ nickname: user?.username ?? 'مېھمان', avatarUrl: user?.avatar ?? '' }),
  });
}

export interface CommentInputWidgetProps {
  /**
   * Created by the host, because the dim needs the same field to take its focus away.
   */
  inputRef: RefObject<HTMLTextAreaElement | null>;
  isFocused: boolean;
  filmId: number;
  isLike: boolean;
  onFocusChange: (focused: boolean) => void;
  onCommentSent: () => void;
  onShare: () => void;
  onLike: () => void;
}

/** The comment bar: a field with the film's star and share; focused, a send button instead. */
export function CommentInputWidget({
  inputRef,
  isFocused,
  filmId,
  isLike,
  onFocusChange,
  onCommentSent,
  onShare,
  onLike,
}: CommentInputWidgetProps) {
  const container = useContainer();
  const nav = useNavContext();
  const user = useWatch(authProvider).user;
  const comments = useNotifier(commentProviderFamily(filmId));
  // A second tap while a send runs is ignored, so one text is posted once.
  const sending = useRef(false);

  const send = async () => {
    const field = inputRef.current;
    // Tests the raw text, so a field holding only spaces gets past this line and is stopped after
    // trimming.
    if (field === null || field.value === '' || sending.current) return;
    // Set before the first await. A ref changes at once, whereas state would let a quick second
    // tap still see the old value.
    sending.current = true;
    try {
      // Read at the moment of sending; this same snapshot serves the binding check and the name
      // and avatar on the local comment.
      const sender = container.read(authProvider).user;
      if (!(await WeChatBindModal.checkAndBind(sender, nav))) return;
      // Read after the binding step, so changes made to the text meanwhile are included.
      const text = field.value.trim();
      if (text === '') return;
      overlay.showLoading('يوللىنىۋاتىدۇ...');
      try {
        const reply = await container.read(filmApiProvider).sendComment(filmId, text);
        // The loading overlay goes away before a toast appears, here and in the catch, which
        // covers a request that throws before reaching this line.
        overlay.dismissLoading();
        const envelope = readEnvelope(reply);
        // A refused reply leaves the text in the field, so the user can send it again; the
        // server's message is preferred over the general one.
        if (!envelope.accepts(bothOk)) {
          overlay.toast(envelope.message ?? 'يوللاش مەغلۇپ بولدى');
          return;
        }
        overlay.toast('ئىنكاس يوللاندى');
        comments.addCommentToTop(localComment(filmId, text, sender, envelope.data));
        field.value = '';
        // Fires the field's blur handler, through which the host learns that focus is gone and the
        // star and share buttons can return.
        field.blur();
        onCommentSent();
      } catch (error) {
        overlay.dismissLoading();
        overlay.toast(`خاتالىق: ${error instanceof Error ? error.message : String(error)}`);
      }
    } finally {
      // Runs on every way out, including a declined binding and blank text; otherwise the send
      // button would stay dead after them.
      sending.current = false;
    }
  };

  const like = async () => {
    // The host's callback runs only when the binding check passes, so a declined binding leaves
    // the star as it was.
    if (await WeChatBindModal.checkAndBind(user, nav)) onLike();
  };

  return (
    <div
      className={`${styles.bar} ${isFocused ? styles.focused : ''}`}
      onPointerDown={(e) => e.stopPropagation()}
      data-testid="comment-bar"
    >
      <div className={`${styles.sendSlot} ${isFocused ? styles.slotOpen : ''}`}>
        {isFocused && (
          <button
            type="button"
            className={styles.send}
            // Keeps the field focused through the tap.
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => void send()}
            data-testid="comment-send"
            aria-label="يوللاش"
          >
            <SendHorizontal size={22} />
          </button>
        )}
      </div>
      <div className={styles.field}>
        <textarea
          ref={inputRef}
          rows={1}
          dir="rtl"
          className={styles.input}
          placeholder="ئىنكاس قالدۇرۇپ قويۇڭ"
          onFocus={() => onFocusChange(true)}
          onBlur={() => onFocusChange(false)}
          onInput={(e) => {
            // Height must go back to auto first: scrollHeight is never less than the element's
            // current height, so without this the field would grow with added lines but not shrink
            // when they are deleted.
            const el = e.currentTarget;
            el.style.height = 'auto';
            el.style.height = `${el.scrollHeight}px`;
          }}
          data-testid="comment-input"
        />
      </div>
      {!isFocused && (
        <div className={styles.actionSlot}>
          <button
            type="button"
            className={styles.icon}
            onClick={() => void like()}
            data-testid="comment-star"
          >
            <Star size={24} className={isLike ? styles.starOn : ''} fill={isLike ? 'currentColor' : 'none'} />
          </button>
          <button type="button" className={styles.icon} onClick={onShare} data-testid="comment-share">
            <Share2 size={22} />
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * The dim over the host while the comment field has focus, down to just above the bar; a touch
 * on it takes the focus away. Unfocused it is invisible and lets touches through.
 */
export function CommentFocusDim({
  isFocused,
  inputRef,
  testId,
}: {
  isFocused: boolean;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  testId: string;
}) {
  // Changes no flag itself: the blur makes the textarea report the lost focus to the host, which
  // then passes the new flag back here.
  return (
    <div
      className={`${styles.dim} ${isFocused ? styles.dimOn : ''}`}
      onPointerDown={() => inputRef.current?.blur()}
      data-testid={testId}
    />
  );
}

/** The comments card: a header with the number of listed comments and the shared list. */
export function CommentsSectionWidget({
  filmId,
  cardRef,
}: {
  filmId: number;
  cardRef?: RefObject<HTMLElement | null>;
}) {
  // The same film id as in the comment bar selects the same provider, which is how a sent comment
  // shows up here.
  const state = useWatch(commentProviderFamily(filmId));
  const notifier = useNotifier(commentProviderFamily(filmId));
  return (
    <section className={styles.card} ref={cardRef} data-testid="comments-section">
      <div className={styles.header}>
        <StripHeader
          title="ئىنكاسلار"
          total={<span className={styles.count}>{`جەمئىي ${state.comments.length} ئىنكاس`}</span>}
        />
      </div>
      <CommentList
        comments={state.comments}
        isLoading={state.isLoading}
        error={state.error}
        onLike={(id) => void notifier.likeComment(id)}
      />
    </section>
  );
}
