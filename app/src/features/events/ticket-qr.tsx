import { useEffect, useRef } from 'react';
import { PopIn } from '@/core/motion/entrance';

const SIZE = 240;
const QUIET = 10;

/**
 * The ticket's code as a QR code the usher's scanner reads: black square
 * modules on white, error correction L, the smallest version that holds it,
 * drawn in 240 px including a quiet zone of 10 on every side.
 */
export function TicketQr({ code, label }: { code: string; label: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let gone = false;
    void import('qrcode').then((mod) => {
      const el = canvas.current;
      if (gone || !el) return;
      const qr = mod.default ?? mod;
      const symbol = qr.create(code, { errorCorrectionLevel: 'L' });
      // The matrix is read row first.
      drawQr(el, symbol.modules.size, (x, y) => Boolean(symbol.modules.get(y, x)));
    });
    return () => {
      gone = true;
    };
  }, [code]);
  return (
    <PopIn>
      <div className="events-qr-box">
        <canvas ref={canvas} role="img" aria-label={label} data-code={code} data-testid="ticket-qr" />
      </div>
    </PopIn>
  );
}

function drawQr(el: HTMLCanvasElement, modules: number, dark: (x: number, y: number) => boolean) {
  const ratio = Math.max(1, Math.ceil(window.devicePixelRatio || 1));
  el.width = SIZE * ratio;
  el.height = SIZE * ratio;
  el.style.width = `${SIZE}px`;
  el.style.height = `${SIZE}px`;
  const ctx = el.getContext('2d');
  if (!ctx) return;
  ctx.scale(ratio, ratio);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, SIZE, SIZE);
  const cell = (SIZE - 2 * QUIET) / modules;
  ctx.fillStyle = '#000000';
  for (let y = 0; y < modules; y++) {
    for (let x = 0; x < modules; x++) {
      // Whole pixels at the edges keep neighbouring modules from leaving hairline gaps.
      if (dark(x, y)) {
        const left = QUIET + x * cell;
        const top = QUIET + y * cell;
        ctx.fillRect(left, top, Math.ceil(left + cell) - left, Math.ceil(top + cell) - top);
      }
    }
  }
}
