import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useConfig } from '@/core/config/remote-config-queries';
import { useQueryError } from '@/core/state/query-error';
import { Icon } from '@/core/widgets/icon';
import { Switch } from '@/core/widgets/switch';
import { showToast } from '@/core/widgets/toast';
import { ScreenHeader } from '@/features/account/screen-header';
import { SessionStatus, useKeyScope, useSession } from '@/features/auth/session';
import { useMounted } from '@/features/auth/use-mounted';
import { EmptyState } from '@/features/content/widgets/empty-state';
import { ErrorState } from '@/features/content/widgets/error-state';
import type { NotificationChannel, NotificationChoices } from '@/features/inbox/inbox-item';
import { notificationChoicesKey, notificationChoicesProvider } from '@/features/inbox/inbox-queries';
import { inboxRepositoryProvider } from '@/features/inbox/inbox-repository';
import { useL10n } from '@/l10n/app-localizations';
import '@/features/account/account.css';
import '@/features/inbox/inbox.css';
import '@/l10n/texts/account';
import '@/l10n/texts/general';

/** The member's channels: phone notifications, e-mails and text messages. */
export function NotificationSettingsScreen() {
  const t = useL10n();
  const signedIn = useSession().status === SessionStatus.signedIn;

  return (
    <IonPage data-testid="notification-settings-screen">
      <ScreenHeader title={t.accountNotifications} backTo="/inbox" />
      <IonContent>
        {signedIn ? (
          <Choices />
        ) : (
          <div className="acct-fill">
            <EmptyState
              icon="notifications_outlined"
              title={t.accountNotifications}
              message={t.inboxNotificationsSignedOut}
            />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

function Choices() {
  const t = useL10n();
  const config = useConfig();
  const queryClient = useQueryClient();
  const scope = useKeyScope();
  const result = useQuery(notificationChoicesProvider(scope));
  const error = useQueryError(result);
  const [saved, setSaved] = useState<NotificationChoices | null>(null);
  const [saving, setSaving] = useState<NotificationChannel | null>(null);
  const busy = useRef(false);
  const shown = useMounted();

  const choices = saved ?? result.data;
  if (!choices) {
    if (error) {
      return (
        <div className="acct-fill">
          <ErrorState
            error={error}
            onRetry={() => void queryClient.invalidateQueries({ queryKey: notificationChoicesKey })}
          />
        </div>
      );
    }
    return (
      <div className="acct-fill">
        <div className="inbox-center">
          <IonSpinner name="circular" />
        </div>
      </div>
    );
  }

  // Nothing moves before the backend answers: the switch shows the saved value, not the tapped one.
  const save = async (key: NotificationChannel, value: boolean) => {
    if (busy.current) return;
    busy.current = true;
    setSaving(key);
    try {
      const next = await inboxRepositoryProvider().saveChoice(key, value);
      if (shown.current) setSaved(next);
    } catch {
      if (shown.current) showToast(t.somethingWentWrong, { icon: 'error_outline_rounded' });
    } finally {
      busy.current = false;
      if (shown.current) setSaving(null);
    }
  };

  const rows: Array<{
    key: NotificationChannel;
    icon: string;
    title: string;
    subtitle: string;
    when: boolean;
  }> = [
    {
      key: 'push',
      icon: 'notifications_active_outlined',
      title: t.inboxPhoneNotifications,
      subtitle: t.inboxPhoneNotificationsHint,
      when: config.module('push'),
    },
    { key: 'email', icon: 'mail_outlined', title: t.inboxEmails, subtitle: t.inboxEmailsHint, when: true },
    {
      key: 'sms',
      icon: 'sms_outlined',
      title: t.inboxTextMessages,
      subtitle: t.inboxTextMessagesHint,
      when: config.module('sms'),
    },
  ];

  return (
    <div className="inbox-choices">
      {rows
        .filter((row) => row.when)
        .map((row) => (
          <div key={row.key} className="inbox-choice">
            <Icon name={row.icon} className="acct-row-lead" />
            <span className="inbox-choice-text" id={`choice-${row.key}`}>
              <span className="inbox-choice-title">{row.title}</span>
              <span className="inbox-choice-sub">{row.subtitle}</span>
            </span>
            <Switch
              checked={choices[row.key]}
              labelledBy={`choice-${row.key}`}
              disabled={saving !== null}
              onChange={(on) => void save(row.key, on)}
              testId={`choice-${row.key}`}
            />
          </div>
        ))}
      <p className="inbox-note">{t.inboxNotificationsNote}</p>
    </div>
  );
}
