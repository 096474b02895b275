/*
 * Builds the More tab from the session, the church's configuration and the shortcut groups
 * computed from both. A signed-in user gets a header leading to the profile and, where needed, a
 * banner to verify the address; a guest gets an invitation instead. Taps on the header, the
 * shortcuts and the settings row all push a route through the same navigator.
 */
import { IonContent, IonPage } from '@ionic/react';
import { OrvaneLinks, useLiveStringsVersion } from 'live';
import { useRef, useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { useConfig } from '@/core/config/remote-config-queries';
import { Entrance } from '@/core/motion/entrance';
import { useAppNavigator } from '@/core/router/navigation';
import { Icon } from '@/core/widgets/icon';
import { showToast } from '@/core/widgets/toast';
import { UserAvatar } from '@/core/widgets/user-avatar';
import { accountGroups, type ShortcutGroup } from '@/features/account/account-groups';
import { MenuRow } from '@/features/account/menu-row';
import type { User } from '@/features/auth/account-models';
import { authRepositoryProvider } from '@/features/auth/auth-repository';
import { useSession } from '@/features/auth/session';
import { GuestCallout } from '@/features/content/widgets/guest-callout';
import { useL10n } from '@/l10n/app-localizations';
import '@/features/account/account.css';
import { useMounted } from '@/features/auth/use-mounted';
import '@/l10n/texts/account';

/** The More tab: the member (or the guest invitation), shortcuts to every module that is on, settings. */
export function AccountScreen() {
  const t = useL10n();
  const nav = useAppNavigator();
  const { user } = useSession();
  const config = useConfig();
  // The returned value is not needed. The live labels below are plain property reads, which do not
  // make the component render again when those strings change.
  useLiveStringsVersion();
  // Recomputed on each render, so a change of user, modules or labels shows up at once. A guest
  // passes null for the roles, which differs from a member with an empty list: the latter still
  // gets the member shortcuts.
  const groups = accountGroups({
    roles: user?.roles ?? null,
    module: (key) => config.module(key),
    liveLabels: {
      meetings: OrvaneLinks.meetingsLabel,
      messages: OrvaneLinks.messagesLabel,
      recordings: OrvaneLinks.recordingsLabel,
    },
  });
  // A guest or a member without an address has nothing to verify. The test against true also shows
  // the banner when the flag is missing, not just when it is false.
  const showBanner = user !== null && user.email !== null && user.emailVerified !== true;

  return (
    <IonPage data-testid="account-screen">
      <IonContent className="acct-content">
        <div className="acct-list">
          <Entrance index={0}>
            <h1 className="acct-title">{t.accountMore}</h1>
          </Entrance>
          {user ? (
            <Entrance index={1}>
              <MemberHeader user={user} onTap={() => nav.push('/profile')} />
            </Entrance>
          ) : (
            <GuestCallout />
          )}
          {showBanner ? (
            <Entrance index={2}>
              <VerifyEmailBanner />
            </Entrance>
          ) : null}
          {groups.map((group, k) => (
            <Group key={group.title} group={group} index={2 + 2 * k} onOpen={(path) => nav.push(path)} />
          ))}
          <div className="acct-spacer" />
          <Entrance index={2 + 2 * groups.length}>
            <div className="acct-card">
              <MenuRow
                icon="settings_outlined"
                title={t.accountSettingsHelp}
                onTap={() => nav.push('/more/settings')}
              />
            </div>
          </Entrance>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * A div does not react to the keyboard as a button does, so the role, the tab stop and the handler
 * for Enter and Space are added by hand. The second line falls back from the e-mail address to the
 * phone number and then to an empty text.
 */
function MemberHeader({ user, onTap }: { user: User; onTap: () => void }) {
  return (
    <div
      className="acct-card acct-member"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()}
      data-testid="member-header"
    >
      <span data-hero="me-avatar">
        <UserAvatar user={user} size={56} />
      </span>
      <div className="acct-member-text">
        <p className="acct-member-name">{user.name}</p>
        <p className="acct-member-sub">{user.email ?? user.phone ?? ''}</p>
      </div>
      <Icon name="chevron_right_rounded" className="acct-row-lead" />
    </div>
  );
}

/**
 * Each group takes two places in the entrance order, one for its heading and one for its card.
 * Group 0 gets 2 and 3, group 1 gets 4 and 5; with three groups the settings card follows at 2 + 2
 * * 3 = 8.
 */
function Group({
  group,
  index,
  onOpen,
}: {
  /**
   * The paths serve as React keys for the cells, so they must be unique within a group.
   */
  group: ShortcutGroup;
  index: number;
  onOpen: (path: string) => void;
}) {
  return (
    <section aria-label={group.title}>
      <Entrance index={index}>
        <h2 className="acct-group-title">{group.title}</h2>
      </Entrance>
      <Entrance index={index + 1}>
        <div className="acct-card acct-grid-card">
          <div className="acct-grid">
            {group.items.map((item) => (
              <button key={item.path} type="button" className="acct-cell" onClick={() => onOpen(item.path)}>
                <span className="acct-cell-icon">
                  <Icon name={item.icon} size={24} />
                </span>
                <span className="acct-cell-label">{item.label}</span>
              </button>
            ))}
          </div>
        </div>
      </Entrance>
    </section>
  );
}

/** Asks the member to verify the address; "Resend" sends one request at a time. */
function VerifyEmailBanner() {
  const t = useL10n();
  // Drives the disabled look of the button, while the ref below does the actual blocking.
  const [sending, setSending] = useState(false);
  // A ref changes at once, whereas state is seen only after the next render. Two taps before that
  // render would both find sending false.
  const busy = useRef(false);
  const shown = useMounted();

  const resend = async () => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      await authRepositoryProvider().resendVerification();
      // The banner stays after a success, since sending the mail does not verify the address.
      if (shown.current) showToast(t.accountVerificationSent);
    } catch (error) {
      // A refusal by the server becomes a toast with its message; other errors are rethrown as
      // unexpected.
      if (!(error instanceof ApiException)) throw error;
      if (shown.current) showToast(error.message, { icon: 'error_outline_rounded' });
    } finally {
      // Cleared whatever the outcome, so that a failed attempt can be repeated. The ref needs no
      // mounted check because changing it renders nothing.
      busy.current = false;
      if (shown.current) setSending(false);
    }
  };

  return (
    <div className="acct-verify" role="status">
      <Icon name="mark_email_unread_rounded" color="#FFB020" />
      <p className="acct-verify-text">{t.accountVerifyEmailPrompt}</p>
      <button type="button" className="acct-text-button" disabled={sending} onClick={() => void resend()}>
        {t.accountResend}
      </button>
    </div>
  );
}
