import { useEffect, useRef, useState } from 'react';
import type { FilmApi } from '../../../app/api/film_api';
import { overlay } from '../../../platform/overlay';
import { sendFeedback } from '../providers/feedback';
import styles from './feedback_dialog.module.css';

export const feedbackDialogTag = 'feedbackDialog';
const sendingText = 'يوللىنىۋاتىدۇ...';

/**
 * The feedback card. It stays open under the loading indicator until the backend answers and
 * closes only when the feedback was accepted, so a failure keeps the text as typed.
 */
function FeedbackDialog({ api, close }: { api: FilmApi; close: () => void }) {
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  const input = useRef<HTMLTextAreaElement>(null);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const submit = async () => {
    if (busy.current) return;
    const content = text.trim();
    if (content === '') {
      overlay.toast('مەزمۇن يېزىڭ');
      return;
    }
    busy.current = true;
    setSubmitting(true);
    overlay.showLoading(sendingText);
    // NOTE: the request belongs to the overlay, not to the settings page: it finishes and
    // reports even after the user has left the page.
    const outcome = await sendFeedback(api, content);
    overlay.dismissLoading();
    overlay.toast(outcome.toast);
    busy.current = false;
    if (open.current) setSubmitting(false);
    if (outcome.accepted) close();
  };

  return (
    <div
      className={styles.card}
      data-testid="feedback-dialog"
      onPointerDown={(e) => {
        if (e.target !== input.current) input.current?.blur();
      }}
    >
      <div className={styles.title}>مەسىلە ئىنكاس قىلىش</div>
      <textarea
        ref={input}
        className={styles.input}
        rows={5}
        value={text}
        placeholder="مەسىلىنى تەپسىلىي يېزىڭ..."
        enterKeyHint="enter"
        data-testid="feedback-input"
        onChange={(e) => setText(e.target.value)}
      />
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} data-testid="feedback-cancel" onClick={close}>
          بىكار قىلىش
        </button>
        <button
          type="button"
          className={styles.send}
          style={{ opacity: submitting ? 0.5 : 1 }}
          disabled={submitting}
          data-testid="feedback-send"
          onClick={() => void submit()}
        >
          {submitting ? sendingText : 'يوللاش'}
        </button>
      </div>
    </div>
  );
}

/** Opens the feedback card; a tap on the dimmed page around it does not close it. */
export function showFeedbackDialog(api: FilmApi): Promise<void> {
  return overlay
    .show<void>(feedbackDialogTag, (close) => <FeedbackDialog api={api} close={() => close()} />, {
      barrierDismissible: false,
      transition: 'fade',
      durationMs: 100,
    })
    .then(() => undefined);
}
