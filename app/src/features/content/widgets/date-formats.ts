// Stand-in for the app's date helpers (one per format, en-US) until they land in core/utils.
const cache = new Map<string, Intl.DateTimeFormat>();
function fmt(key: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  let f = cache.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', options);
    cache.set(key, f);
  }
  return f;
}

/** "Jan 5, 2025" */
export const formatYMMMd = (d: Date) =>
  fmt('yMMMd', { year: 'numeric', month: 'short', day: 'numeric' }).format(d);
/** "Sun, Jan 5" */
export const formatMMMEd = (d: Date) =>
  fmt('MMMEd', { weekday: 'short', month: 'short', day: 'numeric' }).format(d);
/** "6:30 PM" */
export const formatJm = (d: Date) => fmt('jm', { hour: 'numeric', minute: '2-digit' }).format(d);
/** "Sun" */
export const formatE = (d: Date) => fmt('E', { weekday: 'short' }).format(d);
