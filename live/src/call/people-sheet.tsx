/*
 * Draws the people in a call and, for moderators, the lobby above them, straight from the call
 * controller. Live rows come from the room, raised hands first; in preview mode simpler rows
 * without microphone or menu take their place. A row's menu button stores the person, role and
 * items in one state value, which the single popover at the bottom reads. Choosing an item clears
 * that state and sends one request; the result is not applied here, so a row changes only when the
 * controller's data does.
 */
import { useState } from 'react';
import { Sym } from '../meet-widgets';
import { LivePopover } from '../modal';
import { t } from '../strings';
import { Avatar, attempt } from '../widgets';
import { CallController } from './call-controller';
import type { MediaParticipant } from './media-room';
import { handsFirst, type ModerationItem, moderationItems } from './people-rules';
import { useController } from './use-controller';
import './sheets.css';

/**
 * A function and not a constant, so the word is looked up at each render instead of once when the
 * module loads.
 */
const you = () => ` (${t('you', 'you')})`;

/**
 * The small line under a live participant's name. A speaker, or a role not listed here, gives null
 * and the row shows the name alone.
 */
function liveRoleLine(role: string): string | null {
  if (role === 'host') return t('role_host', 'Host');
  if (role === 'cohost') return t('role_cohost', 'Co-host');
  if (role === 'viewer') return t('role_viewer', 'Watching');
  return null;
}

/**
 * Differs from the live version in its string keys and in leaving viewers without a line.
 */
function previewRoleLine(role: string): string | null {
  if (role === 'host') return t('host', 'Host');
  if (role === 'cohost') return t('cohost', 'Co-host');
  return null;
}

/**
 * Needs a microphone track that exists and is not muted, so someone who has published no
 * microphone counts as off, just like someone muted.
 */
function micOn(person: MediaParticipant): boolean {
  return person.tracks.some((track) => track.source === 'microphone' && !track.muted);
}

/**
 * What the open popover works from, taken at the moment of the click. It is a snapshot: if the
 * person's role changes while the menu is open, the items stay as they were. A click at height 500
 * in a window 800 high lies below the middle, 400, so that menu opens upwards.
 */
interface Menu {
  event: Event;
  /** Rows low on the screen open their menu upwards, so it is not cut off. */
  side: 'top' | 'bottom';
  person: MediaParticipant;
  /**
   * Kept beside the items so that the label and the request rest on the same role: a menu that
   * says "Remove as co-host" sends the role speaker, whatever has changed since.
   */
  role: string;
  items: ModerationItem[];
}

/** Who is in the meeting and, for moderators, who waits in the lobby. */
export function PeopleSheet({ call }: { call: CallController }) {
  // The values below are read off the controller during render, so this subscription is what
  // brings its changes to the screen.
  useController(call);
  const [menu, setMenu] = useState<Menu | null>(null);
  // Follows the life of the call and not of the sheet: it stays true when the sheet is closed
  // while the call goes on.
  const live = () => !call.isDisposed;
  const moderator = call.canModerate;
  const myRole = call.myRole;

  // Person and role come in as arguments, so clearing the menu first takes nothing away from the
  // request that follows.
  const act = (item: ModerationItem, person: MediaParticipant, role: string) => {
    setMenu(null);
    const api = call.api;
    const room = call.roomId;
    const who = person.identity;
    // A function, so that `attempt` starts the request itself. It has a case for each value a menu
    // item can have; turning off video covers the camera and a shared screen in one request.
    const request = () => {
      switch (item.value) {
        case 'mute':
          return api.mute(room, who, ['microphone']);
        case 'video':
          return api.mute(room, who, ['camera', 'screen_share']);
        case 'cohost':
          return api.role(room, who, role === 'cohost' ? 'speaker' : 'cohost');
        case 'speak':
          // Inviting a viewer is a change of role to speaker, the same request that unmakes a
          // co-host.
          return api.role(room, who, 'speaker');
        case 'remove':
          return api.remove(room, who);
      }
    };
    void attempt(request, { mounted: live });
  };

  // Empty for anyone who is not a moderator, even if the controller holds entries; that hides the
  // whole section with its header and buttons.
  const lobby = moderator ? call.lobby : [];
  return (
    <div className="call-sheet-body call-people-sheet" data-testid="people-sheet">
      <div className="call-people-list">
        {lobby.length > 0 ? (
          <section data-testid="people-lobby">
            <div className="call-people-header">
              <strong>{`${t('waiting', 'Waiting')} (${lobby.length})`}</strong>
              <button
                type="button"
                className="call-people-text-btn"
                onClick={() => void attempt(() => call.admitAll(), { mounted: live })}
              >
                {t('admit_all', 'Let everyone in')}
              </button>
            </div>
            {lobby.map((entry) => {
              // Entries are loosely typed, so the id is turned into a number once for both
              // buttons: "5" and 5 both give 5.
              const id = Number(entry.id);
              const name = String(entry.name ?? '');
              return (
                <div key={String(entry.id)} className="call-people-row" data-testid="lobby-entry">
                  <Avatar name={name} size={18} />
                  <div className="call-people-name">
                    <div>{name}</div>
                    {entry.guest === true ? (
                      <div className="call-people-sub">{t('guest', 'Guest')}</div>
                    ) : null}
                  </div>
                  <button
                    type="button"
                    className="call-people-text-btn"
                    onClick={() => void attempt(() => call.admit(id), { mounted: live })}
                  >
                    {t('admit', 'Let in')}
                  </button>
                  <button
                    type="button"
                    className="call-people-text-btn muted"
                    onClick={() => void attempt(() => call.deny(id), { mounted: live })}
                  >
                    {t('deny', 'Turn away')}
                  </button>
                </div>
              );
            })}
            <hr className="call-people-divider" />
          </section>
        ) : null}
        <div className="call-people-header">
          <strong>{`${t('people_title', 'People')} (${call.peopleCount})`}</strong>
        </div>
        {call.previewMode
          ? call.previewPeople.map((person) => {
              // Preview people keep the controller's order; a raised hand shows on the row but
              // does not move it up.
              const role = previewRoleLine(person.role);
              return (
                <div key={person.identity} className="call-people-row" data-testid="person-row">
                  <Avatar name={person.name} size={18} />
                  <div className="call-people-name">
                    <div>{person.isMe ? `${person.name}${you()}` : person.name}</div>
                    {role ? <div className="call-people-sub">{role}</div> : null}
                  </div>
                  {call.hands.has(person.identity) ? <span>✋</span> : null}
                </div>
              );
            })
          : handsFirst(call.participants, (p) => call.hands.has(p.identity)).map((person) => {
              // Uses `||` because a missing name arrives as an empty string, which `??` would let
              // through as a blank row.
              const display = person.name || person.identity;
              // One reading of the role serves the line under the name, the menu items and,
              // through the menu state, the request sent later.
              const role = CallController.roleOf(person);
              const roleLine = liveRoleLine(role);
              const items = moderationItems(myRole, role, person.isLocal);
              const mic = micOn(person);
              return (
                <div
                  key={person.identity}
                  className="call-people-row"
                  data-testid="person-row"
                  data-identity={person.identity}
                >
                  <Avatar name={display} size={18} />
                  <div className="call-people-name">
                    <div>{person.isLocal ? `${display}${you()}` : display}</div>
                    {roleLine ? <div className="call-people-sub">{roleLine}</div> : null}
                  </div>
                  {call.hands.has(person.identity) ? <span>✋ </span> : null}
                  <span className="call-people-mic" data-mic={mic ? 'on' : 'off'}>
                    <Sym name={mic ? 'mic' : 'mic_off'} size={20} />
                  </span>
                  {items.length > 0 ? (
                    <button
                      type="button"
                      className="call-people-menu-btn"
                      aria-label={display}
                      data-testid="person-menu"
                      onClick={(e) =>
                        setMenu({
                          event: e.nativeEvent,
                          side: e.clientY > window.innerHeight / 2 ? 'top' : 'bottom',
                          person,
                          role,
                          items,
                        })
                      }
                    >
                      <Sym name="more_vert" />
                    </button>
                  ) : moderator ? (
                    // Keeps this row's microphone in line with the rows that have a menu.
                    <span className="call-people-menu-gap" aria-hidden="true" />
                  ) : null}
                </div>
              );
            })}
      </div>
      <LivePopover
        isOpen={menu !== null}
        event={menu?.event}
        side={menu?.side ?? 'bottom'}
        alignment="end"
        onDidDismiss={() => setMenu(null)}
      >
        <div className="call-people-menu" data-testid="moderation-menu">
          {menu?.items.map((item) => (
            <button
              key={item.value}
              type="button"
              className="call-people-menu-row"
              onClick={() => act(item, menu.person, menu.role)}
            >
              {t(item.key, item.fallback)}
            </button>
          ))}
        </div>
      </LivePopover>
    </div>
  );
}
