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
    const anchor = (event.target as Element | null)?.closest?.('a');
    if (!anchor) return;
    event.preventDefault();
    void openExternal(anchor.getAttribute('href'));
  };
  // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by DOMPurify just above
  return <div className="cw-html" onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style', 'target'],
  });
}
