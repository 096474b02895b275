/*
 * Lists the member's devices and signs out the others one by one. The query fills a local copy of
 * the list, and from then on the screen draws that copy. A sign-out first waits for the server,
 * then marks the row as leaving, and removes it from the copy once the animation time has passed.
 * Until there is a copy, the body shows either the error or skeletons.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { Entrance } from '@/core/motion/entrance';
import { Motion } from '@/core/motion/motion';
import { useQueryError } from '@/core/state/query-error';
import { formatJm, formatYMMMd } from '@/core/utils/date-format';
import { Icon } from '@/core/widgets/icon';
import { showToast } from '@/core/widgets/toast';
import { devicesProvider } from '@/features/account/devices-queries';
import { ScreenHeader } from '@/features/account/screen-header';
import type { Device } from '@/features/auth/account-models';
import { authRepositoryProvider } from '@/features/auth/auth-repository';
import { useKeyScope } from '@/features/auth/session';
import { useMounted } from '@/features/auth/use-mounted';
import { EmptyState } from '@/features/content/widgets/empty-state';
import { SkeletonBox } from '@/features/content/widgets/skeleton-box';
import { useL10n } from '@/l10n/app-localizations';
import '@/features/account/account.css';
import '@/l10n/texts/account';
import '@/l10n/texts/general';

/**
 * Used for both the CSS variable on the row and the timer that removes it, so the two keep the
 * same length.
 */
const REMOVAL_MS = 320;

/** The devices the member is signed in on; any but this one can be signed out from here. */
export function DevicesScreen() {
  const t = useL10n();
  const scope = useKeyScope();
  const result = useQuery(devicesProvider(scope));
  const error = useQueryError(result);
  // The list is copied once; afterwards only sign-outs change it, so a refetch never brings a row back.
  const [devices, setDevices] = useState<Device[] | null>(null);
  // Ids the server has already signed out whose rows are still animating away.
  const [leaving, setLeaving] = useState<ReadonlySet<number>>(new Set());
  const shown = useMounted();
  // A second tap while a row's request runs is ignored: the device is on its way out already.
  const pending = useRef(new Set<number>());
  useEffect(() => {
    // The null check makes this a single copy. An empty list counts as copied too, because [] is
    // not null.
    if (devices === null && result.data) setDevices(result.data);
  }, [devices, result.data]);

  const signOut = async (device: Device) => {
    if (pending.current.has(device.id)) return;
    pending.current.add(device.id);
    // A duration of 0 means no animation: the row is then dropped at once, without a leaving state
    // or a timer.
    const duration = Motion.of(REMOVAL_MS);
    try {
      await authRepositoryProvider().signOutDevice(device.id);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (shown.current) showToast(e.message, { icon: 'error_outline_rounded' });
      // The finally block still runs after this return, so the row stays and can be tapped again.
      return;
    } finally {
      // Clearing the id before the row has gone opens no second request, because a leaving row is
      // drawn without its sign-out button.
      pending.current.delete(device.id);
    }
    if (!shown.current) return;
    // Works from the latest list, not the one at the time of the tap, so that two overlapping
    // sign-outs do not bring back each other's rows.
    const drop = () => setDevices((list) => list?.filter((d) => d.id !== device.id) ?? list);
    if (duration === 0) {
      drop();
      return;
    }
    // A new Set is needed because React compares state by identity and would skip the render if
    // the old one were changed in place.
    setLeaving((set) => new Set(set).add(device.id));
    window.setTimeout(() => {
      // The member may have left the screen during the animation; there is no list to update then.
      if (!shown.current) return;
      drop();
      setLeaving((set) => {
        const next = new Set(set);
        next.delete(device.id);
        return next;
      });
    }, duration);
  };

  let body: ReactNode;
  // The copy is tested before the error, so a failed refetch does not replace a list that is
  // already on screen.
  if (devices) {
    body = (
      <ul className="acct-devices" style={{ listStyle: 'none', margin: 0 }} data-testid="device-list">
        {devices.map((device, index) => {
          // A leaving row is hidden from screen readers and loses its button, while it stays in
          // the list for the animation.
          const gone = leaving.has(device.id);
          return (
            <li
              key={device.id}
              className={`acct-device-slot${gone ? ' is-leaving' : ''}`}
              style={{ '--acct-remove-ms': `${Motion.of(REMOVAL_MS)}ms` } as CSSProperties}
              aria-hidden={gone || undefined}
            >
              <div>
                <Entrance index={index}>
                  <DeviceRow
                    device={device}
                    onSignOut={device.isCurrent || gone ? null : () => void signOut(device)}
                  />
                </Entrance>
              </div>
            </li>
          );
        })}
      </ul>
    );
  } else if (error) {
    // Only an API error brings a message fit to show; for any other the panel has just its title.
    body = (
      <div className="acct-fill">
        <EmptyState
          icon="cloud_off_rounded"
          title={t.somethingWentWrong}
          message={error instanceof ApiException ? error.message : ''}
        />
      </div>
    );
  } else {
    body = (
      <div className="acct-device-skeletons" aria-busy="true">
        {[0, 1, 2].map((i) => (
          <SkeletonBox key={i} height={72} radius={16} />
        ))}
      </div>
    );
  }

  return (
    <IonPage data-testid="devices-screen">
      <ScreenHeader title={t.accountDevices} backTo="/more/settings" />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}

function DeviceRow({ device, onSignOut }: { device: Device; onSignOut: (() => void) | null }) {
  const t = useL10n();
  // The current device shows a fixed label in place of a time. For the others, a missing time is
  // passed on as an empty text instead of being formatted.
  const subtitle = device.isCurrent
    ? t.accountThisDevice
    : t.lastActive(
        device.lastSeenAt ? `${formatYMMMd(device.lastSeenAt)} ${formatJm(device.lastSeenAt)}` : '',
      );
  return (
    <div className="acct-card acct-device" data-testid="device-row" data-device-id={device.id}>
      <span className="acct-disc acct-device-avatar">
        <Icon name={device.platform === 'ios' ? 'phone_iphone_rounded' : 'smartphone_rounded'} size={22} />
      </span>
      <span className="acct-row-text">
        <span className="acct-row-title">{device.name}</span>
        <span className="acct-row-sub">{subtitle}</span>
      </span>
      {onSignOut ? (
        <button type="button" className="acct-text-button" onClick={onSignOut}>
          {t.accountSignOut}
        </button>
      ) : device.isCurrent ? (
        <Icon name="check_circle_rounded" color="var(--md-sys-color-primary)" label={t.accountThisDevice} />
      ) : null}
    </div>
  );
}
