/**
 * The library's date and time formats, each made once and shared: a feed of a
 * thousand messages would otherwise build formatters on every render. English
 * (`en-US`), like the app's own.
 */
const made = new Map<string, Intl.DateTimeFormat>();

/** The one `en-US` formatter for these options. */
export function dateFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = JSON.stringify(options);
  let format = made.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', options);
    made.set(key, format);
  }
  return format;
}

/** Hour and minute, on the 24-hour clock when asked. */
export function clockFormat(use24Hour: boolean): Intl.DateTimeFormat {
  return dateFormat({
    hour: use24Hour ? '2-digit' : 'numeric',
    minute: '2-digit',
    hourCycle: use24Hour ? 'h23' : 'h12',
  });
}

let deviceClock: boolean | null = null;

/** Whether the device shows times on the 24-hour clock; asked once. */
export function deviceUses24Hour(): boolean {
  if (deviceClock === null) {
    try {
      const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
      deviceClock = cycle === 'h23' || cycle === 'h24';
    } catch {
      deviceClock = false;
    }
  }
  return deviceClock;
}
