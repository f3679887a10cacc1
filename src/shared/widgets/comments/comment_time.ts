import { parseIsoTime } from '../../../core/utils/iso_time';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** How long ago a comment was written, from its create_time text; an unreadable text as it is. */
export function formatTime(createTime: string, now: number = Date.now()): string {
  const at = parseIsoTime(createTime);
  if (at === null) return createTime;
  const d = now - at;
  const minutes = Math.trunc(d / minuteMs);
  const hours = Math.trunc(d / hourMs);
  const days = Math.trunc(d / dayMs);
  if (minutes < 1) return 'ھازىر';
  if (hours < 1) return `${minutes} مىنۇت بۇرۇن`;
  if (hours < 24) return `${hours} سائەت بۇرۇن`;
  if (days === 1) return 'تۈنۈگۈن';
  if (days < 7) return `${days} كۈن بۇرۇن`;
  if (days < 30) return `${Math.floor(days / 7)} ھەپتە بۇرۇن`;
  return `${Math.floor(days / 30)} ئاي بۇرۇن`;
}
