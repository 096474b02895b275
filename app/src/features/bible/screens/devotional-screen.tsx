/*
 * Loads one devotional by id and shows it under a collapsible image header, with exported helpers
 * that turn a passage into a label or into verse card data. The body has three states, tried in
 * order: loaded data, then an error with a retry, then a skeleton. Because data is tried first,
 * content already loaded stays visible even if a later refetch fails. A tap on the passage opens
 * the verse card, and a second button opens the Bible when the passage has a book and chapter.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Entrance } from '@/core/motion/entrance';
import { useAppNavigator } from '@/core/router/navigation';
import type { VerseCardData } from '@/core/router/route-extras';
import { useQueryError } from '@/core/state/query-error';
import { Icon } from '@/core/widgets/icon';
import { Pressable } from '@/core/widgets/pressable';
import {
  headerImage,
  ImageHeaderPage,
  ShareHeaderAction,
} from '@/features/content/screens/image-header-page';
import { ErrorState } from '@/features/content/widgets/error-state';
import { friendlyDate } from '@/features/content/widgets/friendly-date';
import { HtmlBody } from '@/features/content/widgets/html-body';
import { SkeletonBox } from '@/features/content/widgets/skeleton-box';
import { useL10n } from '@/l10n/app-localizations';
import type { Passage } from '../plan-models';
import { devotionalProvider, planKeys } from '../plan-queries';
import { VerseRef } from '../verse-ref';
import '../bible.css';
import '@/l10n/texts/bible';

export interface DevotionalScreenProps {
  id: string;
  /**
   * Given to headerImage along with the pending state, and to the page header; it may be absent,
   * so neither use relies on it.
   */
  heroTag?: string;
}

/** The label under a passage: the reference, and " · " with the translation when there is one. */
export function passageLabel(passage: Passage): string {
  // With reference "John 3:16" and translation "kjv" the result is "John 3:16 · KJV". A null or
  // empty translation gives "John 3:16" with no trailing dot.
  return passage.translation
    ? `${passage.reference} · ${passage.translation.toUpperCase()}`
    : passage.reference;
}

/** The verse card of a passage. */
export function passageCard(passage: Passage): VerseCardData {
  // An empty translation becomes null as well, so the card gets either an uppercase code or null.
  // The image is null because a passage brings no picture of its own to this card.
  return {
    text: passage.text,
    reference: passage.reference,
    translation: passage.translation ? passage.translation.toUpperCase() : null,
    image: null,
  };
}

/** One devotional: date, title, author, its passage, the body, and sharing. */
export function DevotionalScreen({ id, heroTag }: DevotionalScreenProps) {
  const t = useL10n();
  const nav = useAppNavigator();
  const client = useQueryClient();
  // The query is built from the id, so showing another devotional reads another cache entry.
  const query = useQuery(devotionalProvider(id));
  // Undefined until the first load succeeds; the share action, the body and the header image all
  // have to cope with that.
  const d = query.data;
  // Consulted only when there is no data. The retry invalidates this devotional's key, which makes
  // the mounted query fetch again.
  const error = useQueryError(query);

  return (
    <ImageHeaderPage
      image={headerImage(d, query.isPending, heroTag) ?? ''}
      heroTag={heroTag}
      fallbackIcon="wb_sunny_rounded"
      openHeight={240}
      testId="devotional-screen"
      backHref="/devotionals"
      actions={d ? <ShareHeaderAction url={d.shareUrl} title={d.title} /> : null}
    >
      <div className="devo-body">
        {d ? (
          <>
            <Entrance index={0}>
              <p className="devo-date">{friendlyDate(t, d.date)}</p>
            </Entrance>
            <Entrance index={1}>
              <h1 className="devo-title">{d.title}</h1>
            </Entrance>
            {d.author ? <p className="devo-author">{d.author}</p> : null}
            {d.passage ? (
              <Entrance index={2}>
                <Pressable
                  as="button"
                  className="devo-passage"
                  pressedScale={0.98}
                  onTap={() => nav.push('/verse-card', passageCard(d.passage as Passage))}
                  data-testid="passage-panel"
                >
                  <span className="devo-passage-text">“{d.passage.text}”</span>
                  <span className="devo-passage-row">
                    <span className="devo-passage-label">{passageLabel(d.passage)}</span>
                    <Icon name="share_rounded" size={20} />
                  </span>
                </Pressable>
                {d.passage.book !== null && d.passage.chapter !== null ? (
                  <button
                    type="button"
                    className="devo-read"
                    onClick={() => {
                      // TypeScript drops the null check made outside this callback, so the cast
                      // restores it. It holds because the button is rendered only inside the
                      // d.passage branch.
                      const p = d.passage as Passage;
                      // Book and chapter were checked against null in the condition that renders
                      // this button, which is what the casts rely on. The verse has no such check
                      // and is passed on as it is, so a passage without one must still be
                      // acceptable to VerseRef.of.
                      nav.push('/bible', VerseRef.of(p.book as number, p.chapter as number, p.verse));
                    }}
                  >
                    <Icon name="menu_book_rounded" size={20} />
                    {t.devotionalReadInBible}
                  </button>
                ) : null}
              </Entrance>
            ) : null}
            <Entrance index={3}>
              <HtmlBody html={d.body} />
            </Entrance>
          </>
        ) : error ? (
          <ErrorState
            error={error}
            onRetry={() => void client.invalidateQueries({ queryKey: planKeys.devotional(id) })}
          />
        ) : (
          <SkeletonBox height={180} radius={10} />
        )}
      </div>
    </ImageHeaderPage>
  );
}
