/*
 * Supplies the prayer part of the More sheet as a table of entries. Each one decides from the call
 * whether it shows and builds its row from the service's state at that moment. A tap does not open
 * a sheet directly: it hands `go` a function that does, so the More sheet controls when that
 * happens. The queue and the request form exclude each other through `prayerTeam`.
 */
import { t } from '../strings';
import type { CallController } from './call-controller';
import { ChainSheet } from './chain-sheet';
import { PrayerQueueSheet, PrayerRequestSheet } from './prayer-sheets';
import type { OpenSheet } from './sheet-launcher';
import { TogetherSheet } from './together-sheet';

/**
 * A More sheet entry as the sheet reads it (its `MoreEntry`), spelled out here
 * so that the sheet's entry list and these entries do not import each other.
 */
interface PrayerEntry {
  id: string;
  shown: (call: CallController) => boolean;
  row: (call: CallController) => {
    icon: string;
    label: string;
    badge?: number;
    tap: (context: { go: (action: () => unknown) => void; openSheet: OpenSheet }) => void;
  };
}

/**
 * A moderator gets this entry while turns are off even if `together` is false; for everyone else
 * `together` alone decides.
 */
const showsTogether = (call: CallController) => {
  const service = call.service;
  return service.together || (service.moderator && !service.turnsOn);
};

/** The More sheet's prayer entries, in its order: requests (or asking for prayer), turns, the chain. */
export const PRAYER_ENTRIES: PrayerEntry[] = [
  {
    id: 'prayer_queue',
    shown: (call) => call.service.prayer && call.service.prayerTeam,
    row: (call) => ({
      icon: 'favorite',
      label: t('prayer_queue', 'Prayer requests'),
      badge: call.service.waiting,
      tap: ({ go, openSheet }) =>
        go(() => openSheet(() => <PrayerQueueSheet service={call.service} />, { tall: true })),
    }),
  },
  {
    id: 'prayer_request',
    shown: (call) => call.service.prayer && !call.service.prayerTeam,
    row: (call) => ({
      icon: 'favorite',
      label: t('prayer_request', 'Prayer request'),
      // Passes `close` on, because the form closes itself once the request has been sent.
      tap: ({ go, openSheet }) =>
        go(() => openSheet((close) => <PrayerRequestSheet service={call.service} onClose={close} />)),
    }),
  },
  {
    id: 'together',
    shown: showsTogether,
    row: (call) => ({
      icon: 'record_voice_over',
      label: call.service.praying ? t('pray_together', 'Pray together') : t('take_turns', 'Take turns'),
      tap: ({ go, openSheet }) =>
        go(() => openSheet(() => <TogetherSheet service={call.service} />, { tall: true })),
    }),
  },
  {
    id: 'prayer_chain',
    shown: (call) => call.service.chain != null,
    row: (call) => ({
      icon: 'link',
      label: t('prayer_chain', 'Prayer chain'),
      // Room id and chain are read at the tap, before `go` runs, so the sheet keeps them even if
      // the service changes meanwhile. The empty map covers a chain that went away after the row
      // was drawn.
      tap: ({ go, openSheet }) => {
        const chain = call.service.chain ?? {};
        const roomId = call.roomId;
        go(() => openSheet(() => <ChainSheet roomId={roomId} chain={chain} />, { tall: true }));
      },
    }),
  },
];
