import { platform } from './platform';

/**
 * The daily update check: asks the update server for its mark, stores today once it has
 * answered, and downloads the songs when the mark is newer than the one last downloaded.
 * Never rejects and shows nothing; every step goes to the debug log. Its code loads with the
 * first check, so a start on a day already checked carries none of it.
 */
export async function updateOfDatabase(): Promise<void> {
  try {
    const { runUpdateCheck } = await import('./updateCheck');
    await runUpdateCheck();
  } catch (error) {
    platform.log('updateOfDatabase: failed, check not run', error);
  }
}
