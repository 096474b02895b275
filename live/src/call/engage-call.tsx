import { type MutableRefObject, useEffect, useState } from 'react';
import type { JsonMap } from '../json';
import { Sym } from '../meet-widgets';
import { t } from '../strings';
import { attempt, toast } from '../widgets';
import { Banner } from './banner';
import type { CallController } from './call-controller';
import { EngageSheet } from './engage-sheet';
import type { OpenSheet } from './sheet-launcher';

/** Opens the polls and questions sheet through the call's launcher. */
export function openEngage(call: CallController, openSheet: OpenSheet): Promise<void> {
  return openSheet(() => <EngageSheet call={call} />, { engage: true, tall: true });
}

/**
 * A poll that newly opened for the member: the engage sheet opens, or, while
 * another sheet is up, a toast names it instead.
 */
export function useNewPolls(
  call: CallController,
  openSheet: OpenSheet,
  sheetOpen: MutableRefObject<boolean>,
) {
  useEffect(
    () =>
      call.newPollStream.subscribe((poll) => {
        if (sheetOpen.current) toast(newPollText(poll));
        else void openEngage(call, openSheet);
      }),
    [call, openSheet, sheetOpen],
  );
}

export function newPollText(poll: JsonMap): string {
  return `${t('new_poll', 'New poll')}: ${String(poll.question ?? '')}`;
}

/**
 * What tells one announcement from the next: its "at" stamp, or, from a
 * backend that sends none, its text, so that closing one never hides every
 * later one without a stamp.
 */
export function announcementKey(announcement: JsonMap): string {
  if (announcement.at != null && String(announcement.at) !== '') return `at:${String(announcement.at)}`;
  return `text:${String(announcement.text ?? '')}`;
}

/** The host's announcement over the stage: moderators remove it for all, others close it for themselves. */
export function AnnouncementBanner({ call }: { call: CallController }) {
  const [hidden, setHidden] = useState<string | null>(null);
  const announcement = call.announcement;
  if (!announcement) return null;
  const key = announcementKey(announcement);
  if (key === hidden) return null;
  return (
    <Banner
      icon="campaign"
      text={String(announcement.text ?? '')}
      testId="announcement"
      action={
        call.engageModerator ? (
          <button
            type="button"
            className="call-text-btn"
            onClick={() => void attempt(() => call.announce(null))}
          >
            {t('remove', 'Remove')}
          </button>
        ) : (
          <button
            type="button"
            className="call-icon-btn"
            aria-label={t('close', 'Close')}
            onClick={() => setHidden(key)}
          >
            <Sym name="close" size={20} />
          </button>
        )
      }
    />
  );
}
