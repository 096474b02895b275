import { Orvane } from '../orvane';
import { richParts } from './message-rules';

/** Hands a link to the library's open-URL callback; only web links leave. */
export function openLink(raw: string): void {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
  void Orvane.maybe?.openUrl(url.href).catch(() => false);
}

/** Message text with bold mentions and underlined links; everything is rendered as text, never HTML. */
export function RichBody({ body }: { body: string }) {
  return (
    <span className="live-rich-body">
      {richParts(body).map((part, i) => {
        const key = `${i}-${part.kind}`;
        if (part.kind === 'mention') {
          return (
            <strong key={key} className="live-mention">
              @{part.name}
            </strong>
          );
        }
        if (part.kind === 'link') {
          return (
            <a
              key={key}
              href={part.url}
              className="live-link"
              onClick={(e) => {
                e.preventDefault();
                e.stopPropagation();
                openLink(part.url);
              }}
            >
              {part.url}
            </a>
          );
        }
        return <span key={key}>{part.text}</span>;
      })}
    </span>
  );
}
