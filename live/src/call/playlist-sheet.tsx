import { asList, type JsonMap } from '../json';
import { Sym } from '../meet-widgets';
import { Orvane } from '../orvane';
import './card-sheets.css';

const text = (value: unknown) => (value == null ? '' : String(value));

/** A track's address when it is a web page or stream; anything else is not opened. */
export function trackUrl(track: JsonMap): string | null {
  const raw = text(track.url).trim();
  if (raw === '') return null;
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The service's songs; a tap opens one outside the app and leaves the list open. */
export function PlaylistSheet({ playlist }: { playlist: JsonMap }) {
  const tracks = asList(playlist.tracks);
  const play = (track: JsonMap) => {
    const url = trackUrl(track);
    if (url) void Orvane.instance.openUrl(url);
  };
  return (
    <div className="call-natural-sheet" data-testid="playlist-sheet">
      <h2 className="call-sheet-title">{text(playlist.title)}</h2>
      {tracks.map((track, i) => {
        const artist = text(track.artist);
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tracks carry no id and may repeat a title
            key={i}
            type="button"
            className="call-playlist-row"
            onClick={() => play(track)}
            data-testid="playlist-track"
          >
            <Sym name="play_circle" size={28} />
            <span className="call-playlist-text">
              <span className="call-playlist-title">{text(track.title)}</span>
              {artist ? <span className="call-playlist-artist">{artist}</span> : null}
            </span>
          </button>
        );
      })}
    </div>
  );
}
