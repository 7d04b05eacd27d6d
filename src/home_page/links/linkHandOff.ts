/**
 * The navigation handler: each navigation that the web view holds for decision stays, or goes to
 * another app as the link routing says.
 */
import { platform } from '@/platform';
import type { NavigationAction, NavigationActionPolicy } from '@/platform';

import { ignoreFailure } from '../ignoreFailure';

import { loadsTopLevelPage, routeNavigation } from './linkRouting';

const noAppForLinkText = 'No app found to open this link.';

/** What the navigation handler reaches of the screen. */
export interface LinkRoads {
  readonly snack: (text: string) => void;
  /** A top-level page of the portal is about to load in the web view. */
  readonly pageLoadAllowed: () => void;
}

/**
 * A web link for another app is handed over without waiting: nobody is told when no app takes
 * it. A link of another kind keeps the navigation waiting until the launcher answers, and says
 * when nothing took it.
 */
export async function shouldOverride(
  action: NavigationAction,
  { snack, pageLoadAllowed }: LinkRoads,
): Promise<NavigationActionPolicy> {
  const route = routeNavigation(action);
  if (route.kind === 'stay') {
    if (loadsTopLevelPage(action)) pageLoadAllowed();
    return 'allow';
  }
  const { launcher } = platform();
  if (route.kind === 'openWebElsewhere') {
    ignoreFailure(launcher.launchUrl(route.url, 'externalApplication'));
    return 'cancel';
  }
  let taken = false;
  if (route.url !== null) {
    try {
      taken = await launcher.launchUrl(route.url, 'externalApplication');
    } catch {
      taken = false;
    }
  }
  if (!taken) snack(noAppForLinkText);
  return 'cancel';
}
