/*
 * Loads one post by id and shows it under an image header. The header stays in place while the
 * content below it changes between the post, an error panel and a skeleton, in that order of
 * preference. Retrying goes through the query cache, so the new result reaches the screen by the
 * same query.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Entrance } from '@/core/motion/entrance';
import { openExternal } from '@/core/platform/external-links';
import { useQueryError } from '@/core/state/query-error';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton, tonalFilledStyle } from '@/core/widgets/primary-button';
import { postProvider } from '@/features/content/content-providers';
import type { Post } from '@/features/content/models';
import { CardBadge, ErrorState, friendlyDate, HtmlBody, SkeletonBox } from '@/features/content/widgets';
import { type AppLocalizations, useL10n } from '@/l10n/app-localizations';
import { headerImage, ImageHeaderPage, ShareHeaderAction } from './image-header-page';
import '@/l10n/texts/content';

export interface PostScreenProps {
  id: string;
  heroTag?: string;
}

/** One news item, announcement or blog entry. */
export function PostScreen({ id, heroTag }: PostScreenProps) {
  // Needed for the retry: invalidating the post's key makes the mounted query fetch again.
  const client = useQueryClient();
  const query = useQuery(postProvider(id));
  // A failure shows at once; the retries go on behind the panel.
  const error = useQueryError(query);
  // Data is tested before the error below, so a failed refresh leaves a post that is already
  // loaded on screen.
  const post = query.data;

  // The header is told that the post is pending only until an error shows, so it does not go on
  // waiting above the error panel. The share action needs the post's URL and title and appears
  // with the post.
  return (
    <ImageHeaderPage
      image={headerImage(post, query.isPending && !error, heroTag)}
      heroTag={heroTag}
      fallbackIcon="article_outlined"
      testId="post-screen"
      actions={post ? <ShareHeaderAction url={post.shareUrl} title={post.title} /> : null}
    >
      {post ? (
        <PostBody post={post} />
      ) : error ? (
        <ErrorState
          error={error}
          onRetry={() => void client.invalidateQueries({ queryKey: postProvider(id).queryKey })}
        />
      ) : (
        <PostSkeleton />
      )}
    </ImageHeaderPage>
  );
}

/**
 * Mounted only once the post is there, so it has no loading state of its own. Video button and
 * text share entrance index 3, which keeps the text's place in the sequence the same with or
 * without a video.
 */
function PostBody({ post }: { post: Post }) {
  const t = useL10n();
  // Empty parts are dropped before joining, so a post without an author shows the date alone with
  // no stray dot. If both are empty, the whole line is left out.
  const meta = [post.author ?? '', friendlyDate(t, post.publishedAt)].filter((s) => s !== '').join(' · ');
  return (
    <article className="post-body">
      <Entrance index={0}>
        <div className="post-badges">
          <CardBadge label={typeLabel(t, post.type)} />
          {post.isPinned ? (
            <Icon name="push_pin_rounded" size={16} label={t.pinned} className="post-pin" />
          ) : null}
        </div>
      </Entrance>
      <Entrance index={1}>
        <h1 className="post-title">{post.title}</h1>
      </Entrance>
      {meta ? (
        <Entrance index={2}>
          <p className="post-meta">{meta}</p>
        </Entrance>
      ) : null}
      {post.videoUrl ? (
        <Entrance index={3}>
          <PrimaryButton
            kind="tonal"
            label={t.watchVideo}
            icon={<Icon name="play_arrow_rounded" size={22} />}
            onPressed={() => void openExternal(post.videoUrl)}
            style={{ ...tonalFilledStyle, marginTop: 24 }}
          />
        </Entrance>
      ) : null}
      <Entrance index={3}>
        <div className="post-html">
          <HtmlBody html={post.body} />
        </div>
      </Entrance>
    </article>
  );
}

/** "Announcement", "Blog", or "News" for every other type. */
export function typeLabel(t: AppLocalizations, type: string): string {
  // The match is exact, so "Blog" with a capital would be labelled as news.
  if (type === 'announcement') return t.postTypeAnnouncement;
  if (type === 'blog') return t.postTypeBlog;
  return t.postTypeNews;
}

/**
 * The blocks follow the order of the real body: a small one for the badge, two tall ones for the
 * title, then three thin ones for text, the last of them shorter like the end of a paragraph.
 */
function PostSkeleton() {
  return (
    <div className="post-skeleton" aria-busy>
      <SkeletonBox width={90} height={12} radius={10} />
      <SkeletonBox height={26} radius={10} style={{ marginTop: 14 }} />
      <SkeletonBox width={220} height={26} radius={10} style={{ marginTop: 8 }} />
      <SkeletonBox height={14} radius={10} style={{ marginTop: 24 }} />
      <SkeletonBox height={14} radius={10} style={{ marginTop: 8 }} />
      <SkeletonBox width={180} height={14} radius={10} style={{ marginTop: 8 }} />
    </div>
  );
}
