/*
 * Follows a comment's time from backend text to an instant and on to relative Uyghur wording, then
 * checks the list that shows it. The time zone is fixed for the whole run and the current time is
 * passed in as a number, so results do not depend on the machine's clock. The list tests use a
 * free text as the time, which is shown unchanged.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CommentData } from '../../../app/model/comment';
import { parseIsoTime } from '../../../core/utils/iso_time';
import { CommentList } from './comment_list';
import { formatTime } from './comment_time';

// A zone east of UTC, so a text read as UTC instead of local time lands hours off.
const zoneBefore = process.env.TZ;
beforeAll(() => {
  // Node applies an assignment to this variable to later Date calls in the same process.
  process.env.TZ = 'Asia/Urumqi';
});
afterAll(() => {
  process.env.TZ = zoneBefore;
});

/** Local wall-clock text of an instant, as the backend writes comment times. */
function localText(ms: number, sep = ' '): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}${sep}${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

describe('parseIsoTime', () => {
  it('reads zone-less texts (date-only too) as local time, zoned ones by their offset', () => {
    // The offset is UTC minus local time in minutes, so it is negative to the east. Under plain
    // UTC the checks below could not tell a local reading from a UTC one.
    expect(new Date(2025, 5, 1).getTimezoneOffset()).toBe(-360); // UTC+6 is in force
    // The built-in Date parser takes a date-only text as UTC, which would land six hours off here.
    expect(parseIsoTime('2025-06-01')).toBe(new Date(2025, 5, 1).getTime());
    expect(parseIsoTime('2025-06-01 12:30')).toBe(new Date(2025, 5, 1, 12, 30).getTime());
    expect(parseIsoTime('2025-06-01T12:30:05.25')).toBe(new Date(2025, 5, 1, 12, 30, 5, 250).getTime());
    expect(parseIsoTime('2025-06-01T12:30:00Z')).toBe(Date.UTC(2025, 5, 1, 12, 30));
    // 12:30 at +08:00 is 04:30 UTC. The next line goes the other way, 12:30 at −01:30 being 14:00
    // UTC, and has no colon in its offset.
    expect(parseIsoTime('2025-06-01 12:30:00+08:00')).toBe(Date.UTC(2025, 5, 1, 4, 30));
    expect(parseIsoTime('2025-06-01T12:30:00-0130')).toBe(Date.UTC(2025, 5, 1, 14, 0));
  });

  // Impossible fields must be refused, not rolled over: Date itself would turn 30 February 2025
  // into 2 March.
  it.each(['', 'كەچتە', '2025-13-01', '2025-02-30', '2025-06-01 24:00', '2025-6-1', '12:30', '2025-06-01x'])(
    '%j is not a date',
    (text) => expect(parseIsoTime(text)).toBeNull(),
  );
});

describe('formatTime', () => {
  const now = new Date(2025, 5, 20, 15, 0, 0).getTime();
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;

  // Units are rounded down, and a time in the future counts as now. "Yesterday" means 24 to under
  // 48 elapsed hours, not the calendar day: 23 h 59 min before 15:00 already falls on the previous
  // date but still reads as 23 hours. 29 days give 4 weeks, and 365 days give 12 months of 30.
  it.each([
    [30 * s, 'ھازىر'],
    [-10 * m, 'ھازىر'],
    [60 * s, '1 مىنۇت بۇرۇن'],
    [59 * m + 59 * s, '59 مىنۇت بۇرۇن'],
    [23 * h + 59 * m, '23 سائەت بۇرۇن'],
    [24 * h, 'تۈنۈگۈن'],
    [47 * h, 'تۈنۈگۈن'],
    [48 * h, '2 كۈن بۇرۇن'],
    [6 * d + 23 * h, '6 كۈن بۇرۇن'],
    [7 * d, '1 ھەپتە بۇرۇن'],
    [29 * d, '4 ھەپتە بۇرۇن'],
    [30 * d, '1 ئاي بۇرۇن'],
    [365 * d, '12 ئاي بۇرۇن'],
  ])('%i ms ago: %s', (ago, text) => {
    expect(formatTime(localText(now - ago), now)).toBe(text);
    expect(formatTime(localText(now - ago, 'T'), now)).toBe(text);
  });

  it('a zoned text counts from its own zone; a free or empty text shows as it is', () => {
    expect(formatTime(new Date(now - 3 * h).toISOString(), now)).toBe('3 سائەت بۇرۇن');
    expect(formatTime('بۈگۈن', now)).toBe('بۈگۈن');
    expect(formatTime('', now)).toBe('');
  });
});

describe('CommentList', () => {
  // Likes are twice the id and only comment 2 is liked, so each drawn value can be traced to its
  // comment.
  const comment = (id: number, extra: Record<string, unknown> = {}) =>
    CommentData.fromJson({
      id,
      content: `ئىنكاس ${id}`,
      create_time: 'free text',
      likes_count: id * 2,
      is_like: id === 2,
      userinfo: { nickname: `u${id}`, avatar_url: '' },
      ...extra,
    });
  const three = [comment(1), comment(2), comment(3)];

  it.each([
    ['loading wins over an error and a list', true, 'x', three, 'comment-list-loading'],
    ['an error wins over the list', false, 'يۈكلەش مەغلۇپ', three, 'comment-list-error'],
    ['no comments', false, null, [], 'comment-list-empty'],
    ['the list', false, null, three, 'comment-list'],
  ])('%s', (_name, isLoading, error, comments, shown) => {
    render(<CommentList comments={comments} isLoading={isLoading} error={error} onLike={() => {}} />);
    for (const id of ['comment-list-loading', 'comment-list-error', 'comment-list-empty', 'comment-list']) {
      // Checks the absent states too: exactly one of the four may be on screen.
      expect(screen.queryByTestId(id) !== null).toBe(id === shown);
    }
  });

  it('draws each comment in order; a heart tap likes that comment by id', () => {
    const onLike = vi.fn();
    render(<CommentList comments={three} isLoading={false} error={null} onLike={onLike} />);
    const items = screen.getAllByTestId('comment-item');
    // textContent joins name, content, time and like count without separators, so this also fixes
    // their order.
    expect(items.map((i) => i.textContent)).toEqual([
      'u1ئىنكاس 1free text2',
      'u2ئىنكاس 2free text4',
      'u3ئىنكاس 3free text6',
    ]);
    expect(screen.getAllByTestId('comment-like').map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    fireEvent.click(screen.getAllByTestId('comment-like')[2]);
    // The third button reports id 3, not its position 2.
    expect(onLike).toHaveBeenCalledWith(3);
    // No avatar: the person icon in the grey circle.
    expect(screen.getAllByTestId('comment-avatar-fallback')).toHaveLength(3);
  });
});
