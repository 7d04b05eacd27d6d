/** The external URL launcher port: hands a URL to another app on the device. */

export type LaunchMode = 'externalApplication';

export interface UrlLauncher {
  /** true when some app has taken the URL; false or a failure when none could. */
  launchUrl(url: string, mode: LaunchMode): Promise<boolean>;
}
