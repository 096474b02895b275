import { type CardStyle, DARK_TEXT, type VerseCardData, verseFontSize } from './verse-card-data';

const SANS = '"Plus Jakarta Sans", system-ui, sans-serif';
const SERIF = 'serif';

/**
 * Paints a verse card the way the screen lays it out, at a pixel ratio, to a
 * PNG: the gradient, the photo (left out when the browser may not read it),
 * the circle, the quote mark, the whole verse and the reference line.
 */
export async function renderVerseCard(
  card: VerseCardData,
  style: CardStyle,
  width: number,
  height: number,
  ratio = 3,
): Promise<Blob | null> {
  await document.fonts?.ready;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(ratio, ratio);
  roundRect(ctx, 0, 0, width, height, 24);
  ctx.clip();
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, style.from);
  gradient.addColorStop(1, style.to);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  if (card.image) {
    const photo = await loadImage(card.image);
    if (photo) {
      ctx.globalAlpha = 0.35;
      drawCover(ctx, photo, width, height);
      ctx.globalAlpha = 1;
    }
  }
  ctx.fillStyle = style.white ? 'rgba(255,255,255,0.08)' : 'rgba(255,255,255,0.4)';
  ctx.beginPath();
  ctx.arc(width + 60 - 110, -60 + 110, 110, 0, Math.PI * 2);
  ctx.fill();

  const color = style.white ? '#FFFFFF' : DARK_TEXT;
  const inner = width - 56;
  const size = verseFontSize(card.text);
  const family = style.serif ? SERIF : SANS;
  ctx.font = `600 ${size}px ${family}`;
  const lines = wrap(ctx, card.text, inner);
  const refText = card.translation ? `${card.reference} · ${card.translation}` : card.reference;
  const lineHeight = size * 1.4;
  const total = 40 + 8 + lines.length * lineHeight + 18 + 15 * 1.3;
  let y = Math.max(28, (height - total) / 2);
  const x = style.align === 'center' ? width / 2 : 28;
  ctx.textAlign = style.align === 'center' ? 'center' : 'left';
  ctx.textBaseline = 'top';

  ctx.globalAlpha = 0.5;
  ctx.fillStyle = color;
  ctx.font = `800 56px ${SERIF}`;
  ctx.fillText('“', x, y - 6);
  ctx.globalAlpha = 1;
  y += 48;
  ctx.font = `600 ${size}px ${family}`;
  for (const line of lines) {
    ctx.fillText(line, x, y + (lineHeight - size) / 2);
    y += lineHeight;
  }
  y += 18;
  ctx.globalAlpha = 0.85;
  ctx.font = `800 15px ${SANS}`;
  ctx.fillText(refText, x, y);
  ctx.globalAlpha = 1;
  return new Promise((done) => canvas.toBlob((blob) => done(blob), 'image/png'));
}

function wrap(ctx: CanvasRenderingContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    if (line && ctx.measureText(next).width > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** A photo the canvas may read (served with CORS), else none. */
function loadImage(url: string): Promise<HTMLImageElement | null> {
  return new Promise((done) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => done(img);
    img.onerror = () => done(null);
    img.src = url;
  });
}

function drawCover(ctx: CanvasRenderingContext2D, img: HTMLImageElement, w: number, h: number) {
  const scale = Math.max(w / img.width, h / img.height);
  const dw = img.width * scale;
  const dh = img.height * scale;
  ctx.drawImage(img, (w - dw) / 2, (h - dh) / 2, dw, dh);
}
