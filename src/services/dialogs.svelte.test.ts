/*
 * Exercises the shared dialog service from the opener's side: what the promise of an opening
 * resolves to, how a second opening ends the first, and which ids reach the shared properties. The
 * tests use the one `dialogs` object and end what they open, so each starts with no dialog shown.
 */
import { describe, expect, it } from 'vitest';
import { dialogs } from './dialogs.svelte';
import { sharedProperties } from './sharedProperties';

describe('dialogs', () => {
  it('tells the opener whether the dialog was closed by an action or dismissed', async () => {
    const closed = dialogs.open('createNewPlaylist', 'sm');
    expect(dialogs.current).toMatchObject({ template: 'createNewPlaylist', size: 'sm' });
    dialogs.close('Nedeľa');
    await expect(closed).resolves.toEqual({ closed: true, result: 'Nedeľa' });
    expect(dialogs.current).toBeNull();

    const dismissed = dialogs.open('deleteSong', undefined, { songId: 20, playlistId: 2 });
    expect(dialogs.current?.size).toBe('sm');
    dialogs.dismiss();
    await expect(dismissed).resolves.toEqual({ closed: false });
  });

  it('keeps one dialog at a time: a second opening dismisses the first', async () => {
    const first = dialogs.open('deletePlaylist', undefined, { playlistId: 1 });
    // Kept because the next opening replaces `current`, and the late end below needs the first
    // dialog itself.
    const firstDialog = dialogs.current!;
    const second = dialogs.open('changeLanguage');
    await expect(first).resolves.toEqual({ closed: false });
    expect(dialogs.current?.template).toBe('changeLanguage');
    expect(dialogs.current?.serial).toBeGreaterThan(firstDialog.serial);

    // A late end of the first (its element closing) leaves the second open.
    firstDialog.finish({ closed: true });
    expect(dialogs.current?.template).toBe('changeLanguage');
    dialogs.close('fr');
    // No dialog is current any more, so this does nothing and the result 'fr' stands.
    dialogs.dismiss();
    await expect(second).resolves.toEqual({ closed: true, result: 'fr' });
  });

  it('hands the ids over before the dialog opens, and takes only a hand-over of its template', () => {
    void dialogs.open('deleteSong', 'sm', { songId: 20, playlistId: 2 });
    expect([sharedProperties.getSongId(), sharedProperties.getPlaylistId()]).toEqual([20, 2]);
    void dialogs.open('deletePlaylist', 'sm', { playlistId: 5 });
    // deletePlaylist hands over no song id, so the 20 from the opening before stays.
    expect([sharedProperties.getSongId(), sharedProperties.getPlaylistId()]).toEqual([20, 5]);
    dialogs.dismiss();
    // Checked by the type check only, never run.
    const wrongOpenings = () => {
      // @ts-expect-error the remove dialog needs both ids
      void dialogs.open('deleteSong', 'sm');
      // @ts-expect-error the language dialog takes no ids
      void dialogs.open('changeLanguage', 'sm', { playlistId: 1 });
    };
    // Uses the function without calling it; the expect-error marks above fail the type check if
    // either opening becomes allowed.
    void wrongOpenings;
  });

  it('gives the opener the result its template closes with', async () => {
    const chosen = dialogs.open('changeLanguage');
    dialogs.close('en');
    const outcome = await chosen;
    // The annotation is a check too: it compiles only while the result is typed as a language
    // code.
    const code: 'sk' | 'en' | 'fr' | undefined = outcome.closed ? outcome.result : undefined;
    expect(code).toBe('en');
  });
});
