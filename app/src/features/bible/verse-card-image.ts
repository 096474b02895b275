/** Browsers give up on a slow photo or font after this; the card is drawn without it. */
const FETCH_TIMEOUT_MS = 10_000;

/** One transparent pixel: what a photo the browser may not read (no CORS) becomes. */
const NO_PHOTO = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * The verse card's own node drawn to a PNG at a pixel ratio, with the page's
 * fonts embedded (the icon font's quote mark included), as laid out: the
 * pager's fading and scaling around it stay out. modern-screenshot is loaded
 * on the first share.
 */
export async function renderVerseCard(card: HTMLElement, ratio = 3): Promise<Blob | null> {
  const { domToBlob } = await import('modern-screenshot');
  await document.fonts?.ready;
  return domToBlob(card, {
    type: 'image/png',
    scale: ratio,
    width: card.offsetWidth,
    height: card.offsetHeight,
    timeout: FETCH_TIMEOUT_MS,
    // Every face the card uses, each in all its formats: the library's pick of one format
    // drops the source of every other face.
    font: {},
    fetch: { placeholderImage: NO_PHOTO },
    onCloneEachNode: showWord,
  });
}

/** Words still flowing in are drawn where they end up, fully shown. */
function showWord(node: Node): void {
  if (!(node instanceof HTMLElement) || !node.classList.contains('vcard-word')) return;
  node.style.animation = 'none';
  node.style.opacity = '1';
  node.style.transform = 'none';
}
