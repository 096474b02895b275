/**
 * A small MPEG-DASH reader for on-demand audio: one audio representation of a
 * static manifest (SegmentTemplate with a timeline or a fixed duration, or a
 * SegmentList), fed to the element through Media Source Extensions.
 */
export interface AttachedSource {
  destroy(): void;
}

interface Representation {
  mime: string;
  init: string | null;
  /**
   * Absolute addresses in playing order; `readManifest` throws rather than return none.
   */
  segments: string[];
  duration: number | null;
}

/**
 * "PT1H2M3.5S" gives 3600 + 120 + 3.5 = 3723.5. Missing parts count as zero; a form with days or
 * other fields gives null.
 */
function seconds(iso: string | null): number | null {
  const m = iso ? /^PT(?:(\d+(?:\.\d+)?)H)?(?:(\d+(?:\.\d+)?)M)?(?:(\d+(?:\.\d+)?)S)?$/.exec(iso) : null;
  if (!m) return null;
  return Number(m[1] ?? 0) * 3600 + Number(m[2] ?? 0) * 60 + Number(m[3] ?? 0);
}

/**
 * The number can carry a zero-padded width: `$Number%05d$` with 7 becomes 00007, while plain
 * `$Number$` stays 7.
 */
const fill = (template: string, id: string, n: number, time: number) =>
  template
    .replace(/\$RepresentationID\$/g, id)
    .replace(/\$Number(?:%0(\d+)d)?\$/g, (_, w) => String(n).padStart(Number(w ?? 0), '0'))
    .replace(/\$Time\$/g, String(time));

/** The audio representation of a manifest, with absolute segment addresses. */
export function readManifest(xml: string, manifestUrl: string): Representation {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  const mpd = doc.querySelector('MPD');
  if (!mpd) throw new Error('Not a DASH manifest.');
  const total = seconds(mpd.getAttribute('mediaPresentationDuration'));
  const sets = [...doc.querySelectorAll('AdaptationSet')];
  const set =
    sets.find((s) =>
      (s.getAttribute('contentType') ?? s.getAttribute('mimeType') ?? '').startsWith('audio'),
    ) ?? sets.find((s) => s.querySelector('Representation[mimeType^="audio"]'));
  // Takes the first representation listed, without comparing bitrates.
  const rep = set?.querySelector('Representation');
  if (!set || !rep) throw new Error('The manifest has no audio.');
  const id = rep.getAttribute('id') ?? '';
  const mime = rep.getAttribute('mimeType') ?? set.getAttribute('mimeType') ?? 'audio/mp4';
  const codecs = rep.getAttribute('codecs') ?? set.getAttribute('codecs') ?? 'mp4a.40.2';
  const baseText =
    rep.querySelector('BaseURL')?.textContent ?? set.querySelector(':scope > BaseURL')?.textContent;
  const base = new URL(baseText?.trim() || '.', manifestUrl).href;
  const abs = (u: string) => new URL(u, base).href;

  // The representation's own template wins. `:scope >` keeps the fallback from picking up a
  // template nested in another representation.
  const template = rep.querySelector('SegmentTemplate') ?? set.querySelector(':scope > SegmentTemplate');
  const segments: string[] = [];
  let init: string | null = null;
  if (template) {
    const media = template.getAttribute('media') ?? '';
    const start = Number(template.getAttribute('startNumber') ?? 1);
    const initAttr = template.getAttribute('initialization');
    init = initAttr ? abs(fill(initAttr, id, 0, 0)) : null;
    const timeline = template.querySelectorAll('SegmentTimeline > S');
    if (timeline.length > 0) {
      let time = 0;
      let n = start;
      // `r` counts extra repeats: t=0, d=4, r=2 yields segments at 0, 4 and 8, and the next entry
      // starts at 12 unless it has its own `t`. The segment number runs on across entries.
      for (const s of timeline) {
        if (s.hasAttribute('t')) time = Number(s.getAttribute('t'));
        const d = Number(s.getAttribute('d'));
        const repeat = Number(s.getAttribute('r') ?? 0);
        for (let k = 0; k <= repeat; k++) {
          segments.push(abs(fill(media, id, n++, time)));
          time += d;
        }
      }
    } else {
      const scale = Number(template.getAttribute('timescale') ?? 1);
      const d = Number(template.getAttribute('duration') ?? 0) / scale;
      // Rounds up so a shorter last segment is included: 10 s in 4 s segments makes 3. Without a
      // total duration the count is 0, and the check below throws.
      const count = d > 0 && total ? Math.ceil(total / d) : 0;
      for (let k = 0; k < count; k++) segments.push(abs(fill(media, id, start + k, 0)));
    }
  } else {
    const list = rep.querySelector('SegmentList') ?? set.querySelector('SegmentList');
    const initSource = list?.querySelector('Initialization')?.getAttribute('sourceURL');
    init = initSource ? abs(initSource) : null;
    for (const s of list?.querySelectorAll('SegmentURL') ?? []) {
      const m = s.getAttribute('media');
      if (m) segments.push(abs(m));
    }
  }
  if (segments.length === 0) throw new Error('The manifest lists no segments.');
  return { mime: `${mime}; codecs="${codecs}"`, init, segments, duration: total };
}

/** Plays a DASH manifest on the element; the returned handle tears it down. */
export async function attachDash(audio: HTMLAudioElement, url: string): Promise<AttachedSource> {
  const abort = new AbortController();
  const get = async (u: string) => {
    const res = await fetch(u, { signal: abort.signal });
    if (!res.ok) throw new Error(`${res.status} for ${u}`);
    return res;
  };
  // Read before the object URL is created, so a failed fetch or an unusable manifest rejects with
  // nothing to clean up.
  const rep = readManifest(await (await get(url)).text(), url);
  const source = new MediaSource();
  const objectUrl = URL.createObjectURL(source);
  let destroyed = false;
  // Silent after `destroy`, since the element may by then be playing another source.
  const fail = () => {
    if (!destroyed) audio.dispatchEvent(new Event('error'));
  };
  source.addEventListener(
    'sourceopen',
    () => {
      void (async () => {
        try {
          const buffer = source.addSourceBuffer(rep.mime);
          if (rep.duration) source.duration = rep.duration;
          // A source buffer refuses a new append while one is running, so each waits for
          // `updateend`. On a bad append `error` fires before `updateend`, so the rejection wins.
          const append = (data: ArrayBuffer) =>
            new Promise<void>((done, reject) => {
              buffer.addEventListener('updateend', () => done(), { once: true });
              buffer.addEventListener('error', () => reject(new Error('append failed')), { once: true });
              buffer.appendBuffer(data);
            });
          // The initialization segment goes first because the decoder needs it before any media
          // segment.
          if (rep.init) await append(await (await get(rep.init)).arrayBuffer());
          for (const seg of rep.segments) {
            if (destroyed) return;
            await append(await (await get(seg)).arrayBuffer());
          }
          // Marks the media as complete, so the element can reach its end and fire `ended`; the
          // call throws unless the source is open.
          if (!destroyed && source.readyState === 'open') source.endOfStream();
        } catch {
          fail();
        }
      })();
    },
    { once: true },
  );
  audio.src = objectUrl;
  return {
    destroy() {
      // Set before aborting, so the fetch rejection that follows is not reported as a playback
      // error.
      destroyed = true;
      abort.abort();
      URL.revokeObjectURL(objectUrl);
    },
  };
}
