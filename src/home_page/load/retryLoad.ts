/**
 * What a retry loads: the current page again once a page has loaded without a problem, else the
 * start URL afresh, as the first load did. A blank or missing page has nothing to reload.
 */
export type RetryLoad = 'reload' | 'loadStartUrl';

export function retryLoad(currentUrl: string | null | undefined, loaded: boolean): RetryLoad {
  const hasPage = currentUrl != null && currentUrl !== '' && currentUrl !== 'about:blank';
  return hasPage && loaded ? 'reload' : 'loadStartUrl';
}
