/**
 * A crashed renderer's recovery: a fresh page in the same profile takes the crashed one's place
 * behind the same web view, with its history put back, as the app's web view stays the same on a
 * phone.
 */
import { StandIns } from './crashPlace';
import { SessionEvents } from './sessionEvents';

export abstract class CrashRecovery extends SessionEvents {
  private readonly standIns = new StandIns();

  /**
   * A crashed renderer: a fresh page in the same profile with the crashed page's history entries
   * put back, then the report. The app's reload then loads the last URL there, scrolled to where
   * it was.
   */
  protected async recover(): Promise<void> {
    const crashed = this.page;
    const cdp = this.cdp;
    const { scroll } = this.place.place;
    const url = this.lastUrl;
    this.restoring = url === null ? null : { url, scroll };
    this.ready = (async () => {
      const { back } = await this.place.settled();
      const page = await this.host.newPage();
      // Until the web view takes the page, its documents are the stand-ins alone.
      page.setRouter((request) =>
        this.offers.routeStandIn(request, this.standIns.awaitedBy(page.page)),
      );
      await this.standIns.replay(page, back);
      await this.attach(page);
      // Playwright's close of a crashed page never settles: let it go on its own.
      void cdp.detach().catch(() => undefined);
      void crashed.close().catch(() => undefined);
    })();
    try {
      await this.ready;
    } finally {
      // The app hears of the crash even when no fresh page came, so it does not wait on the old one.
      if (!this.closing) this.events.renderProcessGone({ didCrash: true });
    }
  }
}
