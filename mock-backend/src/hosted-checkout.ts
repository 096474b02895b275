/**
 * The demo's stand-in for a payment gateway's hosted page: the app opens it in
 * the in-app browser view, the giver taps "Pay" or "Cancel", and the page
 * returns to the app with a link on the app's scheme. Served at "/pay/...".
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

const style = `body{font-family:system-ui,sans-serif;margin:0;background:#f4f6f8;color:#1b1f23}
main{max-width:420px;margin:48px auto;padding:24px;background:#fff;border-radius:16px;box-shadow:0 4px 24px #0001}
h1{font-size:20px;margin:0 0 4px}p{color:#555}.amount{font-size:32px;font-weight:800;margin:16px 0}
button{display:block;width:100%;padding:14px;border:0;border-radius:999px;font-size:16px;margin-top:12px;cursor:pointer}
.pay{background:#1F6F5C;color:#fff}.cancel{background:#e8ecef;color:#1b1f23}`;

function page(title: string, body: string, head = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>${head}<style>${style}</style></head><body><main>${body}</main></body></html>`;
}

export function hostedCheckoutPage(opts: {
  title: string;
  amount: string;
  detail: string;
  action: string;
}): string {
  return page(
    opts.title,
    `<h1>${escapeHtml(opts.title)}</h1><p>${escapeHtml(opts.detail)}</p>
<div class="amount">${escapeHtml(opts.amount)}</div>
<p>Demo gateway: no card is charged.</p>
<form method="post" action="${escapeHtml(opts.action)}">
<button class="pay" name="action" value="pay" type="submit">Pay</button>
<button class="cancel" name="action" value="cancel" type="submit">Cancel</button>
</form>`,
  );
}

/** The page after "Pay" or "Cancel": it hands the giver back to the app on its scheme. */
export function hostedReturnPage(link: string, paid: boolean): string {
  const safe = escapeHtml(link);
  return page(
    paid ? 'Payment complete' : 'Payment cancelled',
    `<h1>${paid ? 'Payment complete' : 'Payment cancelled'}</h1><p>You can return to the app.</p><p><a href="${safe}">Back to the app</a></p>`,
    `<meta http-equiv="refresh" content="0;url=${safe}">`,
  );
}

/** The app scheme a checkout named, kept to letters, digits, "+", "-" and "." as a URL scheme allows. */
export function schemeOf(value: unknown): string | null {
  return typeof value === 'string' && /^[a-z][a-z0-9+.-]{0,40}$/i.test(value) ? value : null;
}

/** "action" of the page's form body. */
export async function formAction(request: Request): Promise<string> {
  try {
    const text = await request.text();
    return new URLSearchParams(text).get('action') ?? '';
  } catch {
    return '';
  }
}

export function html(text: string, status = 200): Response {
  return new Response(text, { status, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
}
