/*
 * Shows a single branch page, loaded by id, inside one image header that stays mounted through
 * loading, success and failure. `BranchDetailScreen` owns the query and the retry; `BranchBody` is
 * mounted once there is data and lays out whichever sections the branch has details for. The body
 * also reads the full branch list, because whether this branch is the user's own depends on the
 * others. A tap on the choice button goes through `chooseBranch`, and the page then follows the
 * current branch id. External links all leave through `openExternal`.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Entrance } from '@/core/motion/entrance';
import { openExternal } from '@/core/platform/external-links';
import { useQueryError } from '@/core/state/query-error';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import { PrimaryButton, tonalFilledStyle } from '@/core/widgets/primary-button';
import { chooseBranch } from '@/features/branches/branch-choice';
import { directionsUrl, mailtoUrl, telUrl } from '@/features/branches/branch-links';
import {
  currentBranch,
  groupServiceTimes,
  nextServiceText,
  serviceTimeSpan,
} from '@/features/branches/branch-rules';
import { branchesProvider, branchProvider } from '@/features/content/content-providers';
import { useCurrentBranchId } from '@/features/content/current-branch';
import { Branch } from '@/features/content/models';
import { ImageHeaderPage } from '@/features/content/screens/image-header-page';
import { ErrorState, SkeletonBox } from '@/features/content/widgets';
import { useL10n } from '@/l10n/app-localizations';
import '@/features/branches/branches.css';
import '@/l10n/texts/content';
import '@/l10n/texts/general';

export interface BranchDetailScreenProps {
  id: string;
  heroTag?: string;
}

const HEADER_HEIGHT = 240;

/** One branch in full: where and when it meets, how to reach it, and the choice to make it one's own. */
export function BranchDetailScreen({ id, heroTag }: BranchDetailScreenProps) {
  // Needed for the retry: `resetQueries` puts the query back to its initial state and fetches
  // again, so the page returns to its skeleton instead of keeping the error panel up.
  const client = useQueryClient();
  const query = useQuery(branchProvider(id));
  // A failure shows at once; the retries go on behind the panel.
  const error = useQueryError(query);
  // Data is tested before the error below, so a branch that has loaded stays on screen when a
  // later refetch fails. The header image is null only for a failure with nothing loaded; while
  // loading, and for a branch without an image, it is an empty string.
  const branch = query.data;

  // One page element through loading, loaded and failed: the router animates
  // the page it first met, and a page swapped in after that stays hidden.
  return (
    <ImageHeaderPage
      image={branch ? (branch.image ?? '') : error ? null : ''}
      title={branch?.name ?? ''}
      heroTag={heroTag}
      fallbackIcon="church_rounded"
      openHeight={HEADER_HEIGHT}
      shade="both"
      testId="branch-detail-screen"
      backHref="/locations"
    >
      {branch ? (
        <BranchBody branch={branch} />
      ) : error ? (
        <ErrorState
          error={error}
          onRetry={() => void client.resetQueries({ queryKey: branchProvider(id).queryKey })}
        />
      ) : (
        <div style={{ padding: 20 }} aria-busy>
          <SkeletonBox height={160} radius={24} />
        </div>
      )}
    </ImageHeaderPage>
  );
}

function BranchBody({ branch }: { branch: Branch }) {
  const t = useL10n();
  // This second query may still be loading, or may fail, while the branch itself is shown. The
  // empty list then leaves `mine` undefined and hides the choice section, which needs at least two
  // branches; the rest of the page does not wait for it.
  const list = useQuery(branchesProvider()).data ?? [];
  // Gives a branch even when the user never chose one, so the page of the main branch then says it
  // is theirs and offers no button.
  const mine = currentBranch(list, useCurrentBranchId());
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  const address = Branch.fullAddress(branch);
  // An empty string when there is no next service, which leaves out the box below.
  const next = nextServiceText(branch);
  const days = groupServiceTimes(branch.serviceTimes);
  // Counts the entrances of one render, starting again at 0 each time. Sections take their index
  // in the order the JSX is evaluated, so a missing one leaves no gap: the action row gets 2 after
  // an address and a next service, but 0 when both are absent. Keep the calls in this component
  // and in visual order, or the stagger no longer runs from top to bottom.
  let entrance = 0;
  const nextIndex = () => entrance++;

  const makeMine = async () => {
    // While busy, the button has no handler, so a second tap cannot start another request.
    setBusy(true);
    try {
      // The result is not needed, as there is nothing to close. Once the current branch id
      // changes, `mine` is worked out anew and the button gives way to the confirmation text; if
      // storing fails, the button simply comes back.
      await chooseBranch(branch, () => shown.current);
    } finally {
      // Reached after a throw as well, so the button does not keep loading for good. The check
      // skips the update when the user has already left the page.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div className="branch-body">
      {address ? (
        <Entrance index={nextIndex()}>
          <p className="branch-address">
            <Icon name="place_outlined" size={20} />
            <span>{address}</span>
          </p>
        </Entrance>
      ) : null}
      {next ? (
        <Entrance index={nextIndex()}>
          <div className="branch-next-box">
            <Icon name="schedule_rounded" size={22} />
            <span>{t.nextService(next)}</span>
          </div>
        </Entrance>
      ) : null}
      <Entrance index={nextIndex()}>
        <ActionRow branch={branch} address={address} />
      </Entrance>
      {branch.livestreamUrl ? (
        <Entrance index={nextIndex()}>
          <PrimaryButton
            kind="tonal"
            label={t.watchOnline}
            icon={<Icon name="sensors_rounded" size={22} />}
            onPressed={() => void openExternal(branch.livestreamUrl)}
            style={{ ...tonalFilledStyle, marginTop: 24 }}
          />
        </Entrance>
      ) : null}
      {days.length > 0 ? (
        <>
          <Entrance index={nextIndex()}>
            <h2 className="branch-heading">{t.serviceTimes}</h2>
          </Entrance>
          <div className="branch-days" data-testid="service-times">
            {days.map((day) => (
              <Entrance key={day.dayName} index={nextIndex()}>
                <div className="branch-day">
                  <span className="branch-day-name">{day.dayName}</span>
                  <div className="branch-day-times">
                    {day.times.map((time, i) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: a day's times have no id and never reorder
                      <div className="branch-time" key={i}>
                        <span>{serviceTimeSpan(time)}</span>
                        {time.label ? <span className="branch-time-label">{time.label}</span> : null}
                        {time.isOnline ? (
                          <Icon name="sensors_rounded" size={16} label={t.online} className="branch-online" />
                        ) : null}
                      </div>
                    ))}
                  </div>
                </div>
              </Entrance>
            ))}
          </div>
        </>
      ) : null}
      {branch.about ? (
        <>
          <h2 className="branch-heading">{t.about}</h2>
          <p className="branch-about">{branch.about}</p>
        </>
      ) : null}
      {list.length > 1 ? (
        <div className="branch-choice">
          {mine?.id === branch.id ? (
            <p className="branch-is-mine" data-testid="branch-is-mine">
              <Icon name="check_circle_rounded" size={22} />
              {t.thisIsYourBranch}
            </p>
          ) : (
            <PrimaryButton
              label={t.makeMyBranch}
              icon={<Icon name="home_rounded" size={22} />}
              onPressed={busy ? null : () => void makeMine()}
              loading={busy}
            />
          )}
        </div>
      ) : null}
    </div>
  );
}

/** Directions always; call, e-mail and website when the branch has them. */
function ActionRow({ branch, address }: { branch: Branch; address: string | null }) {
  const t = useL10n();
  // The row is never empty, because `directionsUrl` falls back from coordinates to the address and
  // then to the name. Details the branch lacks become null and are filtered out, so a branch with
  // only a phone number gets two buttons: directions and call.
  const actions = [
    {
      icon: 'directions_rounded',
      label: t.directions,
      url: directionsUrl({ ...branch, fullAddress: address }),
    },
    branch.phone ? { icon: 'call_rounded', label: t.call, url: telUrl(branch.phone) } : null,
    branch.email ? { icon: 'mail_rounded', label: t.email, url: mailtoUrl(branch.email) } : null,
    branch.website ? { icon: 'language_rounded', label: t.website, url: branch.website } : null,
  ].filter((a) => a !== null);
  return (
    <div className="branch-actions">
      {actions.map((a) => (
        <Pressable
          key={a.label}
          as="button"
          className="branch-action"
          pressedScale={0.96}
          aria-label={a.label}
          onTap={() => void openExternal(a.url)}
        >
          <span className="branch-action-icon">
            <Icon name={a.icon} size={24} />
          </span>
          <span className="branch-action-label">{a.label}</span>
        </Pressable>
      ))}
    </div>
  );
}

/** Whether the view is still on screen, for work that ends after it may have gone. */
function useShown() {
  // True from the first render, so a read before the effect has run does not mistake a new view
  // for one that is gone.
  const shown = useRef(true);
  useEffect(() => {
    // Restores the value after Strict Mode's simulated unmount in development, whose cleanup has
    // just set it to false on this same ref.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Hands out the ref, not its value: a function that awaits something must read `current`
  // afterwards, and a plain boolean would be frozen at the render that created the function.
  return shown;
}
