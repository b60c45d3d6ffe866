import { describe, expect, it } from 'vitest';
import { dialogs } from './dialogs.svelte';

describe('dialogs', () => {
  it('tells the opener whether the dialog was closed by an action or dismissed', async () => {
    const closed = dialogs.open('createNewPlaylist', 'sm');
    expect(dialogs.current).toMatchObject({ template: 'createNewPlaylist', size: 'sm' });
    dialogs.close('Nedeľa');
    await expect(closed).resolves.toEqual({ closed: true, result: 'Nedeľa' });
    expect(dialogs.current).toBeNull();

    const dismissed = dialogs.open('deleteSong');
    expect(dialogs.current?.size).toBe('sm');
    dialogs.dismiss();
    await expect(dismissed).resolves.toEqual({ closed: false });
  });

  it('keeps one dialog at a time: a second opening dismisses the first', async () => {
    const first = dialogs.open('deletePlaylist');
    const firstDialog = dialogs.current!;
    const second = dialogs.open('changeLanguage');
    await expect(first).resolves.toEqual({ closed: false });
    expect(dialogs.current?.template).toBe('changeLanguage');
    expect(dialogs.current?.serial).toBeGreaterThan(firstDialog.serial);

    // A late end of the first (its element closing) leaves the second open.
    firstDialog.finish({ closed: true });
    expect(dialogs.current?.template).toBe('changeLanguage');
    dialogs.close('fr');
    dialogs.dismiss();
    await expect(second).resolves.toEqual({ closed: true, result: 'fr' });
  });
});
