// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseIsoTime } from '../../src/core/utils/iso_time';
import { formatTime } from '../../src/shared/widgets/comments/comment_time';
import { startBackend, type RunningBackend } from './test_support/backend_client';

// Texts the client reads in a fixed way: comment times (local, no zone) and the update notes.
let be: RunningBackend;
const zoneBefore = process.env.TZ;
beforeAll(async () => {
  // A zone far from UTC: a time written in UTC would read hours off here.
  process.env.TZ = 'Pacific/Auckland';
  // Started after the zone is set, so the backend, which runs in this same process, writes its
  // times in that zone.
  be = await startBackend();
});
afterAll(async () => {
  await be.close();
  process.env.TZ = zoneBefore;
});

describe('development backend texts', () => {
  it('writes comment times as local time without a zone: the client reads the instant stored', async () => {
    const reply = await be.call('/app/detail/get_comment', { method: 'POST', body: { id: 1 } });
    const list = (reply.json as { data: { id: number; create_time: string }[] }).data;
    // Without this check an empty list would skip the loop below and the test would pass without
    // comparing anything.
    expect(list.length).toBeGreaterThan(0);
    // The reply holds just the written time, so the stored instants are taken straight from the
    // backend's store and looked up by comment id.
    const stored = new Map(
      (
        be.backend as unknown as { store: { comments: { id: number; createdMs: number }[] } }
      ).store.comments.map((c) => [c.id, c.createdMs]),
    );
    for (const { id, create_time } of list) {
      expect(create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // The text stops at whole seconds, so the stored milliseconds are rounded down first: 1500
      // becomes 1000.
      expect(parseIsoTime(create_time)).toBe(Math.floor(stored.get(id)! / 1000) * 1000);
      expect(formatTime(create_time)).not.toBe('ھازىر');
    }
  });

  it('breaks the update notes with backslash-n pairs', async () => {
    const reply = await be.call('/app/getAppConfig', { method: 'POST' });
    const desc = (reply.json as { data: { version_info: { desc: string } } }).data.version_info.desc;
    // The first check looks for two characters, a backslash and an n; the second makes sure that
    // no real line break is present.
    expect(desc).toContain('\\n');
    expect(desc).not.toContain('\n');
  });
});
