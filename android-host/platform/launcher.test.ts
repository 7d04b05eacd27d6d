/*
 * Checks that the launcher answers true when openURL resolves and false when it rejects, so a link
 * no app takes does not make launchUrl fail.
 */
import { createLauncher } from './launcher';

describe('the URL launcher on Linking', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['an app took the link', () => Promise.resolve(undefined), true],
    ['no app takes it', () => Promise.reject(new Error('Could not open URL')), false],
  ])('%s', async (_case, openURL, launched) => {
    const launcher = createLauncher({ openURL });
    await expect(launcher.launchUrl('tel:+41441234567', 'externalApplication')).resolves.toBe(
      launched,
    );
  });
});
