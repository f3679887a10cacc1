import type { FilmApi } from '../../../app/api/film_api';
import { bothOk, readEnvelope } from '../../../core/network/envelope';
import { logger } from '../../../core/services/app_logger';

export const feedbackThanks = 'ئىنكاسىڭىزغا رەھمەت';
export const feedbackFailed = 'يوللاش مەغلۇپ بولدى';

export type FeedbackOutcome = { accepted: true; toast: string } | { accepted: false; toast: string };

/**
 * Sends general feedback (not about a film or episode). Only a reply the backend accepted counts:
 * a refusal gives its message, anything thrown the fixed failure text.
 */
export async function sendFeedback(api: FilmApi, content: string): Promise<FeedbackOutcome> {
  try {
    const reply = readEnvelope(await api.postComplain(content, 0, { episodesId: 0 }));
    if (reply.accepts(bothOk)) return { accepted: true, toast: feedbackThanks };
    return { accepted: false, toast: reply.shownMessage ?? feedbackFailed };
  } catch (error) {
    logger.e('feedback not sent', { error });
    return { accepted: false, toast: feedbackFailed };
  }
}
