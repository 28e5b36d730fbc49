import type { PageState } from '../../../units/component/page_state';
import type { StreamSubscription } from '../../../util/stream';

/** The notifications of a link, as the device pages hear them. */
export interface NotificationSource {
  listen(onData: (bytes: number[]) => void): StreamSubscription;
}

/** Hands every notification to `onBytes` for as long as `page` lives; a throw is logged under `label` and goes no further. */
export function listenWhileLiving(page: PageState, source: NotificationSource, label: string, onBytes: (bytes: number[]) => void): void {
  page.own(
    source.listen((bytes) => {
      try {
        onBytes(bytes);
      } catch (e) {
        console.log(`${label}: notification not handled: ${String(e)}`);
      }
    }),
  );
}
