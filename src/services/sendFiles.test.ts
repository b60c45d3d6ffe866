/*
 * Takes sendFiles through the ways a share can end: done, cancelled, or failed and turned into a
 * download. The sheet helper replaces navigator, document and the platform's timers, and returns
 * two lists that fill up while sendFiles runs. Its timers are only noted and never run, so no test
 * waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NOTICE_MS, notice } from './notice.svelte';
import { resetPlatform, setPlatform } from './platform';
import { sendFiles } from './sendFiles';

describe('sending files', () => {
  afterEach(() => {
    notice.dismiss();
    resetPlatform();
    vi.unstubAllGlobals();
  });

  /** A share sheet that ends as given, and the downloads the page starts (their timers too). */
  function sheet(outcome: Error | null) {
    const downloads: string[] = [];
    const timers: number[] = [];
    // The new length that push returns serves as the timer's id.
    setPlatform({ log: () => {}, setTimeout: (_fn, ms) => timers.push(ms) });
    vi.stubGlobal('navigator', {
      canShare: () => true,
      share: () => (outcome ? Promise.reject(outcome) : Promise.resolve()),
    });
    vi.stubGlobal('document', {
      body: { appendChild: () => {} },
      createElement: () => {
        // The name is read at the click, so a link clicked before its download name is set would
        // be noted as ''.
        const link = { download: '', click: () => downloads.push(link.download), remove: () => {} };
        return link;
      },
    });
    return { downloads, timers };
  }

  const file = () => new File(['x'], 'Pieseň.cho');

  it.each([
    ['shared', null, true, [], null],
    ['cancelled by the player', new DOMException('cancelled', 'AbortError'), false, [], null],
    [
      'refused by the platform',
      new DOMException('no activation', 'NotAllowedError'),
      true,
      ['Pieseň.cho'],
      'Zdieľanie sa nepodarilo, preto sa súbor stiahol do zariadenia.',
    ],
    [
      'failing otherwise',
      new TypeError('share broke'),
      true,
      ['Pieseň.cho'],
      'Zdieľanie sa nepodarilo, preto sa súbor stiahol do zariadenia.',
    ],
  ])('a share %s: sent %s, downloads %j, the player told %j', async (_, outcome, sent, downloaded, told) => {
    const { downloads, timers } = sheet(outcome);
    expect(await sendFiles([file()], 'Pieseň')).toBe(sent);
    expect(downloads).toEqual(downloaded);
    // Each link's address is let go on the platform's timer (the notice keeps its own).
    expect(timers.filter((ms) => ms !== NOTICE_MS)).toEqual(downloaded.map(() => 10_000));
    // sendFiles gives the notice a function, which is called here to get its text; with no notice
    // shown the text is null.
    expect(typeof notice.text === 'function' ? [notice.text(), notice.tone] : notice.text).toEqual(
      told === null ? null : [told, 'refused'],
    );
  });
});
