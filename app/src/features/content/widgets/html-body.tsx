import DOMPurify from 'dompurify';
import { type MouseEvent, useMemo } from 'react';
import { openExternal } from '@/core/platform/external-links';
import './content-widgets.css';

/**
 * Article HTML from the backend, sanitised before it is shown. Every link goes
 * through the one outside-link opener (only web, mail, phone and text links
 * leave the app); nothing navigates this page.
 */
export function HtmlBody({ html }: { html: string }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // Image-map areas are links too: left alone they would navigate the app's own page.
    const link = (event.target as Element | null)?.closest?.('a, area');
    if (!link) return;
    event.preventDefault();
    void openExternal(link.getAttribute('href'));
  };
  // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by DOMPurify just above
  return <div className="cw-html" onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}

/**
 * Links and sources may use only the schemes the outside-link opener hands on,
 * or be relative; "javascript:", "data:" links, "intent:", "file:" and the
 * app's own scheme are dropped.
 */
const ALLOWED_URIS = /^(?:(?:https?|mailto|tel|sms):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const NAMED_PROP_PREFIX = 'user-content-';

/** This body's own sanitiser, so its hook touches no other user of DOMPurify. */
const purifier = typeof window === 'undefined' ? null : DOMPurify(window);
// Map names are prefixed with the other names; an image keeps pointing at its map.
purifier?.addHook('afterSanitizeAttributes', (node) => {
  const map = node.getAttribute?.('usemap');
  if (map?.startsWith('#') && !map.startsWith(`#${NAMED_PROP_PREFIX}`)) {
    node.setAttribute('usemap', `#${NAMED_PROP_PREFIX}${map.slice(1)}`);
  }
});

export function sanitizeHtml(html: string): string {
  if (!purifier) return '';
  return purifier.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    // "class" would let the backend borrow the app's own styles (an overlay, a hidden control).
    FORBID_ATTR: ['style', 'target', 'class'],
    // Ids and names are prefixed, so no element can shadow a window or document property.
    SANITIZE_NAMED_PROPS: true,
    ALLOWED_URI_REGEXP: ALLOWED_URIS,
  }) as string;
}
