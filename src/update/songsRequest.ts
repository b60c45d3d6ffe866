import * as v from 'valibot';
import type { SongRecord } from '../api/records';
import { issuesText, SongsAnswerSchema } from '../api/updateApi';

/**
 * How the songs request ended. "failed": no answer, an error status or not JSON; "unreadable":
 * JSON that is no songs answer; "ok": the checked records and their JSON text, the text the
 * store keeps. `log` holds the debug lines to write, one list of parts each.
 */
export type SongsOutcome =
  | { kind: 'failed' | 'unreadable'; log: unknown[][] }
  | { kind: 'ok'; list: SongRecord[]; text: string; log: unknown[][] };

/** A GET's JSON; "failed" (with the line to log) on no answer, an error status or not JSON. */
export type JsonOutcome =
  { kind: 'json'; value: unknown; log?: never } | { kind: 'failed'; log: unknown[][] };

/**
 * GET url and read its JSON, the first half of each request of the daily check. Never rejects;
 * an abort through signal ends it as "failed" without a line of its own.
 */
export async function requestJson(
  url: string,
  fetcher: (input: string, init?: RequestInit) => Promise<Response>,
  signal: AbortSignal,
): Promise<JsonOutcome> {
  let text: string;
  try {
    // No headers of our own: the request stays a simple one, with no preflight.
    const response = await fetcher(url, { signal });
    text = await response.text();
    if (!response.ok) {
      return failed(['updateOfDatabase: failed', url, 'status', response.status, text.slice(0, 200)]);
    }
  } catch (error) {
    return signal.aborted
      ? { kind: 'failed', log: [] }
      : failed(['updateOfDatabase: failed, no answer', url, error]);
  }
  try {
    return { kind: 'json', value: JSON.parse(text) as unknown };
  } catch {
    return failed(['updateOfDatabase: failed, not JSON', url, text.slice(0, 200)]);
  }
}

/**
 * GET the songs answer, read its JSON and check it: the whole of the work a 5,000-song answer
 * costs before it is stored, so that it can run in the update worker, away from the screen.
 * Never rejects; an abort through signal ends it as "failed" without a line of its own.
 */
export async function requestSongs(
  url: string,
  fetcher: (input: string, init?: RequestInit) => Promise<Response>,
  signal: AbortSignal,
): Promise<SongsOutcome> {
  const answer = await requestJson(url, fetcher, signal);
  if (answer.kind === 'failed') return answer;
  const parsed = v.safeParse(SongsAnswerSchema, answer.value);
  if (!parsed.success)
    return { kind: 'unreadable', log: [['updateOfDatabase: failed', url, issuesText(parsed.issues)]] };
  const list = parsed.output.data;
  return {
    kind: 'ok',
    list,
    // Only the known fields of each record: what the checked list holds, not the answer's text.
    text: JSON.stringify(list),
    log: [['updateOfDatabase: answer', url, list.length, 'songs']],
  };
}

function failed(line: unknown[]): { kind: 'failed'; log: unknown[][] } {
  return { kind: 'failed', log: [line] };
}
