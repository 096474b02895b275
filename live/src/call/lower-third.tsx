import { asMap, type JsonMap } from '../json';
import './card-sheets.css';

const text = (value: unknown) => (value == null ? '' : String(value));

/** What an overlay card shows: song lyrics centred with the song in the footer, else a titled notice. */
export function lowerThirdLines(card: JsonMap): {
  lyrics: boolean;
  heading: string;
  body: string;
  footer: string;
} {
  const lyrics = card.kind === 'lyrics';
  const title = text(card.title);
  const credit = text(asMap(card.settings).credit);
  return {
    lyrics,
    heading: lyrics ? '' : title,
    body: text(card.body),
    footer: (lyrics ? [title, credit] : [credit]).filter((part) => part !== '').join(' · '),
  };
}

/** Lyrics or a credit over the stage; screen readers announce each change. */
export function LowerThird({ card }: { card: JsonMap }) {
  const { lyrics, heading, body, footer } = lowerThirdLines(card);
  return (
    <div
      className={`lower-third${lyrics ? ' lyrics' : ''}`}
      role="status"
      aria-live="polite"
      data-testid="lower-third"
    >
      {heading ? <div className="lower-third-title">{heading}</div> : null}
      {body ? <div className="lower-third-body">{body}</div> : null}
      {footer ? <div className="lower-third-footer">{footer}</div> : null}
    </div>
  );
}
