/*
 * Shows a paged list of group cards that can be narrowed to one category, and above it, for a
 * signed-in member, a strip of that member's own groups. One request supplies both a page of cards
 * and the category chips, so the chips appear after the first reply that has some. The strip has
 * its own cached query, which is marked stale on a pull to refresh and on return from a page the
 * strip opened. A ref shared between the strip's tap handler and the enter hook carries that
 * second signal.
 */
import { useIonViewWillEnter } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Entrance, PopIn } from '@/core/motion/entrance';
import { haptics } from '@/core/platform/haptics';
import { useAppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { Pressable } from '@/core/widgets/pressable';
import { SessionStatus, useKeyScope, useSession } from '@/features/auth/session';
import { useMounted } from '@/features/auth/use-mounted';
import { PagedCardsList } from '@/features/content/paged/paged-cards-list';
import { usePagedCards } from '@/features/content/paged/use-paged-cards';
import { ContentScaffold } from '@/features/content/screens/content-scaffold';
import { NetImage } from '@/features/content/widgets';
import { useL10n } from '@/l10n/app-localizations';
import type { Category, MyGroup } from '../community-models';
import { communityKeys, myGroupsProvider } from '../community-queries';
import { communityRepositoryProvider } from '../community-repository';
import '../community.css';
import '@/l10n/texts/community';

/** The church's small groups by category, with the member's own groups on top. */
export function GroupsScreen() {
  const t = useL10n();
  const client = useQueryClient();
  const signedIn = useSession().status === SessionStatus.signedIn;
  const shown = useMounted();
  const [categories, setCategories] = useState<readonly Category[]>([]);
  // Null means no category is chosen; it is also the key of the first chip, so that chip shows as
  // pressed at the start.
  const [category, setCategory] = useState<string | null>(null);
  // Set while a page opened from the strip is on top; its close refetches the strip.
  const openedFromStrip = useRef(false);

  // The request uses the category of the current render, which is also handed to the hook as its
  // second argument. A reply carries cards and chips together: the chips are taken out here and
  // only the page goes on to the pager.
  const pager = usePagedCards(async (page) => {
    const reply = await communityRepositoryProvider().groups(category, page);
    // The chips are taken once, from the first answer that has any.
    if (reply.categories.length > 0 && shown.current) {
      // The updater form looks at the newest state, so when two replies overlap the second finds a
      // filled list and leaves it alone. A reply for a single category therefore can't replace the
      // chips already on screen.
      setCategories((now) => (now.length === 0 ? reply.categories : now));
    }
    return reply.page;
  }, category);

  // Ionic keeps a page mounted beneath the one pushed over it, so coming back doesn't run mount
  // effects again; this hook does fire. The flag is cleared first, so one visit from the strip
  // leads to one refetch, and other returns to the screen cause none.
  useIonViewWillEnter(() => {
    if (!openedFromStrip.current) return;
    openedFromStrip.current = false;
    void client.invalidateQueries({ queryKey: communityKeys.myGroups });
  });

  const pick = (key: string | null) => {
    // Tapping the chosen chip again does nothing: no haptic and no state change.
    if (key === category) return;
    haptics.selectionClick();
    setCategory(key);
  };

  // The returned promise follows the card list alone. The strip is refetched alongside without
  // being awaited, so a slow strip doesn't hold up the end of the pull.
  const refresh = async () => {
    void client.invalidateQueries({ queryKey: communityKeys.myGroups });
    await pager?.refresh();
  };

  // The list is keyed by category, so React mounts a new instance for each choice instead of
  // carrying the old one's local state over.
  return (
    <ContentScaffold title={t.groupsTitle} onRefresh={refresh} testId="groups-screen">
      {signedIn ? <MyGroups onOpen={() => (openedFromStrip.current = true)} /> : null}
      {categories.length > 0 ? (
        <div className="filter-chips" role="toolbar" aria-label={t.groupsTitle} data-testid="group-chips">
          {[{ key: null, label: t.groupsAll }, ...categories].map((c) => (
            <button
              key={c.key ?? ''}
              type="button"
              className="filter-chip"
              aria-pressed={category === c.key}
              onClick={() => pick(c.key)}
            >
              {c.label}
            </button>
          ))}
        </div>
      ) : null}
      <PagedCardsList key={category ?? ''} controller={pager} emptyIcon="groups_outlined" />
    </ContentScaffold>
  );
}

/** A stable tint for a card's fallback picture. */
function seedOf(id: string): number {
  // The "| 0" wraps the running hash to a signed 32-bit integer, and the final abs drops the sign.
  // For "ab": 97, then 97 * 31 + 98 = 3105. An empty id gives 0.
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (h * 31 + id.charCodeAt(i)) | 0;
  return Math.abs(h);
}

/** The member's groups and requests: a tap opens the chat of an active group, else the group page. */
function MyGroups({ onOpen }: { onOpen: () => void }) {
  const t = useL10n();
  const navigator = useAppNavigator();
  const scope = useKeyScope();
  // While the query loads, or if it fails without earlier data, this is an empty list and the
  // whole strip, heading included, stays out of the page.
  const groups = useQuery(myGroupsProvider(scope)).data ?? [];
  if (groups.length === 0) return null;
  const open = (g: MyGroup) => {
    // The parent's flag is set before the push, so it is already in place when the member comes
    // back.
    onOpen();
    navigator.push(g.membership.status === 'active' ? Routes.groupChat(g.card.id) : Routes.group(g.card.id));
  };
  return (
    <section className="community-my-groups" data-testid="my-groups">
      <h2 className="community-my-groups-title">{t.myGroups}</h2>
      <div className="community-my-groups-row">
        {groups.map((g, i) => (
          <Entrance key={g.card.id} index={i}>
            <Pressable
              className="community-my-group-card"
              pressedScale={0.96}
              onTap={() => open(g)}
              data-testid="my-group"
            >
              <div className="community-my-group-image">
                <NetImage
                  url={g.card.image}
                  fit="cover"
                  fallbackIcon="groups_rounded"
                  seed={seedOf(g.card.id)}
                />
                {g.membership.unread > 0 ? (
                  <span className="community-my-group-badge">
                    <PopIn>
                      <span data-testid="my-group-unread">{g.membership.unread}</span>
                    </PopIn>
                  </span>
                ) : null}
                {g.membership.status !== 'active' ? (
                  <span className="community-my-group-waiting">{t.groupWaiting}</span>
                ) : null}
              </div>
              <div className="community-my-group-name">{g.card.title}</div>
            </Pressable>
          </Entrance>
        ))}
      </div>
    </section>
  );
}
