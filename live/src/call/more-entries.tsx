import { asMap, isJsonMap } from '../json';
import { copyText } from '../platform/clipboard';
import { t } from '../strings';
import { attempt, toast } from '../widgets';
import type { CallController } from './call-controller';
import { NotesSheet } from './card-sheets';
import { openEngage } from './engage-call';
import { openGiveSheet } from './give-sheet';
import { endAllDialog, languageDialog, policyDialog, qualityDialog, qualityName } from './more-dialogs';
import { PeopleSheet } from './people-sheet';
import { PlaylistSheet } from './playlist-sheet';
import { PRAYER_ENTRIES } from './prayer-entries';
import type { OpenSheet } from './sheet-launcher';

/** What an entry's action works with. */
export interface MoreContext {
  call: CallController;
  openSheet: OpenSheet;
  /** Closes the More sheet, then runs the action (its dialogs and toasts belong to the call screen). */
  go: (action: () => unknown) => void;
}

/** How one entry looks. */
export interface MoreRow {
  icon: string;
  label: string;
  /** A second line under the label. */
  detail?: string;
  /** A count at the right; shown when 1 or more. */
  badge?: number;
  /** Plain text at the right, when there is no badge. */
  trailing?: string;
  /** In the error colour. */
  danger?: boolean;
  /** A divider above this entry. */
  divider?: boolean;
  /** A switch in place of a plain row: its state, and the sheet stays open. */
  switchOn?: boolean;
  tap: (context: MoreContext) => void;
}

export interface MoreEntry {
  id: string;
  shown: (call: CallController) => boolean;
  row: (call: CallController) => MoreRow;
}

const live = (call: CallController) => () => !call.isDisposed;

/** The invite as it goes to the clipboard. */
export function inviteText(meeting: Record<string, unknown>): string {
  const text = (key: string) => String(meeting[key] ?? '');
  return `${text('title')}\n${text('link')}\n${t('code', 'Code')}: ${text('code_display')}`;
}

/**
 * Every entry of the More sheet after the reactions, in the sheet's order. The
 * church-service entries (giving, prayer, turns, the chain, the playlist and
 * the notes) belong between "Polls & Q&A" and "People".
 */
export const MORE_ENTRIES: MoreEntry[] = [
  {
    id: 'polls_qa',
    shown: (call) => call.canPublish,
    row: (call) => ({
      icon: 'poll',
      label: t('polls_qa', 'Polls & Q&A'),
      badge: call.engageUnseen,
      tap: ({ go, openSheet }) => go(() => openEngage(call, openSheet)),
    }),
  },
  // The church-service entries, in the order: giving, prayer requests / prayer request,
  // pray together / take turns, prayer chain, worship playlist, sermon notes.
  {
    id: 'giving',
    shown: (call) => call.service.giving,
    row: (call) => ({
      icon: 'volunteer_activism',
      label: String(call.service.thermo?.label ?? '') || t('give', 'Give'),
      tap: ({ go, openSheet }) => go(() => openGiveSheet(call.service, openSheet)),
    }),
  },
  ...PRAYER_ENTRIES,
  {
    id: 'playlist',
    shown: (call) => isJsonMap(call.meeting.playlist),
    row: (call) => {
      const playlist = asMap(call.meeting.playlist);
      return {
        icon: 'queue_music',
        label: t('playlist', 'Worship playlist'),
        detail: String(playlist.title ?? ''),
        tap: ({ go, openSheet }) => go(() => openSheet(() => <PlaylistSheet playlist={playlist} />)),
      };
    },
  },
  {
    id: 'notes',
    shown: (call) => call.hasNotes,
    row: (call) => ({
      icon: 'edit_note',
      label: t('notes', 'Sermon notes'),
      tap: ({ go, openSheet }) =>
        go(() => openSheet(() => <NotesSheet api={call.api} roomId={call.roomId} />)),
    }),
  },
  {
    id: 'people',
    shown: () => true,
    row: (call) => {
      const waiting = call.canModerate ? call.lobby.length : 0;
      return {
        icon: 'group',
        label: t('people_title', 'People'),
        ...(waiting > 0 ? { badge: waiting } : { trailing: String(call.peopleCount) }),
        tap: ({ go, openSheet }) => go(() => openSheet(() => <PeopleSheet call={call} />, { tall: true })),
      };
    },
  },
  {
    id: 'flip_camera',
    shown: (call) => call.camOn,
    row: (call) => ({
      icon: 'cameraswitch',
      label: t('flip_camera', 'Switch camera'),
      tap: ({ go }) => go(() => call.flipCamera()),
    }),
  },
  {
    id: 'speaker',
    shown: () => true,
    row: (call) => ({
      icon: call.speakerOn ? 'volume_up' : 'phone_in_talk',
      label: call.speakerOn ? t('use_earpiece', 'Use the earpiece') : t('use_speaker', 'Use the speaker'),
      tap: ({ go }) => go(() => call.toggleSpeaker()),
    }),
  },
  {
    id: 'quality',
    shown: () => true,
    row: (call) => ({
      icon: 'high_quality',
      label: t('quality', 'Video quality'),
      detail: qualityName(call.quality),
      tap: ({ go }) => go(() => qualityDialog(call)),
    }),
  },
  {
    id: 'captions',
    shown: (call) => call.captionsOn,
    row: (call) => ({
      icon: 'closed_caption',
      label: t('cc_show', 'Captions'),
      switchOn: call.showCaptions,
      tap: () => call.toggleCaptions(),
    }),
  },
  {
    id: 'caption_language',
    shown: (call) => call.captionsOn && call.captionLanguages.length > 0,
    row: (call) => ({
      icon: 'translate',
      label: t('cc_language', 'Caption language'),
      detail: call.captionLanguage || t('cc_original', 'As spoken'),
      tap: ({ go }) => go(() => languageDialog(call)),
    }),
  },
  {
    id: 'copy_link',
    shown: () => true,
    row: (call) => ({
      icon: 'share',
      label: t('copy_link', 'Copy invite link'),
      tap: ({ go }) => {
        // The browser only lets a tap write to the clipboard, so the copy starts before the sheet goes.
        const copying = copyText(inviteText(call.meeting));
        go(async () => {
          if (await copying) toast(t('copied', 'Invite copied.'));
          else toast(t('error', 'Something went wrong.'), { error: true });
        });
      },
    }),
  },
  {
    id: 'mute_all',
    shown: (call) => call.canModerate,
    row: (call) => ({
      icon: 'mic_off',
      label: t('mute_all', 'Mute everyone'),
      divider: true,
      tap: ({ go }) =>
        go(() =>
          attempt(() => call.api.muteAll(call.roomId), {
            ok: t('muted_all', 'Everyone is muted.'),
            mounted: live(call),
          }),
        ),
    }),
  },
  {
    id: 'lock',
    shown: (call) => call.canModerate,
    row: (call) => {
      const locked = call.meeting.locked === true;
      return {
        icon: locked ? 'lock_open' : 'lock',
        label: locked ? t('unlock', 'Unlock meeting') : t('lock', 'Lock meeting'),
        tap: ({ go }) => go(() => attempt(() => call.setLocked(!locked), { mounted: live(call) })),
      };
    },
  },
  {
    id: 'attendee_settings',
    shown: (call) => call.canModerate,
    row: (call) => ({
      icon: 'tune',
      label: t('attendee_settings', 'What attendees can do'),
      tap: ({ go }) => go(() => policyDialog(call)),
    }),
  },
  {
    id: 'record',
    shown: (call) => call.canModerate && call.meeting.can_record === true,
    row: (call) => {
      const recording = call.activeRecording != null;
      return {
        icon: recording ? 'stop' : 'fiber_manual_record',
        label: recording ? t('stop_rec', 'Stop recording') : t('record', 'Record'),
        tap: ({ go }) => {
          // The toast follows what the tap asked for, whatever the state is once the request returns.
          const ok = recording
            ? t('rec_stopped', 'Recording stopped. It will appear in the library shortly.')
            : t('rec_started', 'Recording started.');
          go(() => attempt(() => call.toggleRecording(), { ok, mounted: live(call) }));
        },
      };
    },
  },
  {
    id: 'end_all',
    shown: (call) => call.myRole === 'host',
    row: (call) => ({
      icon: 'stop_circle',
      label: t('end_all', 'End meeting for everyone'),
      danger: true,
      tap: ({ go }) => go(() => endAllDialog(call)),
    }),
  },
];

/** The entries this user sees now, in order. */
export function visibleEntries(call: CallController, entries: readonly MoreEntry[] = MORE_ENTRIES) {
  return entries.filter((entry) => entry.shown(call));
}
