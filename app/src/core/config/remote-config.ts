import { jsonText } from '@/core/utils/json-text';

/** An sRGB colour as a 32-bit ARGB number (0xAARRGGBB). */
export type Argb = number;

export type ThemeMode = 'light' | 'dark' | 'system';

/** A reply that does not have the shape the app reads. Not an `ApiException`. */
export class ConfigFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigFormatError';
  }
}

type Json = Record<string, unknown>;

const DEFAULT_PRIMARY: Argb = 0xff4f46e5;
const DEFAULT_SECONDARY: Argb = 0xfff59e0b;

/** "#RRGGBB" or "#AARRGGBB" (the "#" is optional) as a colour; anything else gives null. */
export function colorFromHex(hex: string | null | undefined): Argb | null {
  if (hex === null || hex === undefined) return null;
  let text = hex.replaceAll('#', '').trim();
  if (text.length === 6) text = `FF${text}`;
  if (text.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(text)) return null;
  return Number.parseInt(text, 16) >>> 0;
}

/** Compares dotted versions, ignoring build ("+45") and pre-release ("-beta") suffixes. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const parts = (v: string) =>
    v
      .split('+')[0]
      .split('-')[0]
      .split('.')
      .map((p) => (/^\s*[+-]?\d+\s*$/.test(p) ? Number.parseInt(p, 10) : 0));
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

export class BrandColors {
  constructor(
    readonly primary: Argb = DEFAULT_PRIMARY,
    readonly secondary: Argb = DEFAULT_SECONDARY,
    readonly lightBackground: Argb | null = null,
    readonly lightSurface: Argb | null = null,
    readonly darkBackground: Argb | null = null,
    readonly darkSurface: Argb | null = null,
  ) {}

  static fromJson(theme: Json | null | undefined, appPrimary: string | null | undefined): BrandColors {
    const t = theme ?? {};
    // A theme primary that is set but unreadable does not fall back to the app's colour.
    const primaryText = typeof t.primary === 'string' ? t.primary : appPrimary;
    const light = isObject(t.light) ? t.light : {};
    const dark = isObject(t.dark) ? t.dark : {};
    const hex = (v: unknown) => colorFromHex(typeof v === 'string' ? v : null);
    return new BrandColors(
      colorFromHex(primaryText) ?? DEFAULT_PRIMARY,
      hex(t.secondary) ?? DEFAULT_SECONDARY,
      hex(light.background),
      hex(light.surface),
      hex(dark.background),
      hex(dark.surface),
    );
  }

  equals(other: BrandColors): boolean {
    return (
      this.primary === other.primary &&
      this.secondary === other.secondary &&
      this.lightBackground === other.lightBackground &&
      this.lightSurface === other.lightSurface &&
      this.darkBackground === other.darkBackground &&
      this.darkSurface === other.darkSurface
    );
  }
}

/** The messaging project the church's push notifications come from. */
export interface PushOptions {
  projectId: string;
  senderId: string;
  apiKey: string;
  appId: string;
}

export function pushOptionsFromJson(value: unknown): PushOptions | null {
  if (!isObject(value) || !isObject(value.android)) return null;
  if (value.project_id == null || value.sender_id == null) return null;
  return {
    projectId: textForm(value.project_id, 'push.project_id'),
    senderId: textForm(value.sender_id, 'push.sender_id'),
    apiKey: textForm(value.android.api_key ?? '', 'push.android.api_key'),
    appId: textForm(value.android.app_id ?? '', 'push.android.app_id'),
  };
}

export interface CurrencyOption {
  code: string;
  name: string;
  symbol: string;
}

export function currencyOptionFromJson(json: Json): CurrencyOption {
  const code = textForm(json.code ?? '', 'currencies.code');
  return {
    code,
    name: json.name == null ? code : textForm(json.name, 'currencies.name'),
    symbol: json.symbol == null ? code : textForm(json.symbol, 'currencies.symbol'),
  };
}

export interface RemoteConfigFields {
  name: string;
  tagline: string | null;
  logoUrl: string | null;
  colors: BrandColors;
  themeMode: ThemeMode;
  currencies: CurrencyOption[];
  address: string | null;
  phone: string | null;
  push: PushOptions | null;
  supportEmail: string | null;
  modules: Record<string, boolean>;
  auth: Record<string, boolean>;
  maintenance: boolean;
  maintenanceMessage: string | null;
  termsUrl: string | null;
  privacyUrl: string | null;
  update: Record<string, Record<string, string | null>>;
}

/** The church's configuration: its face, its modules and its rules. */
export class RemoteConfig implements RemoteConfigFields {
  readonly name!: string;
  readonly tagline!: string | null;
  readonly logoUrl!: string | null;
  readonly colors!: BrandColors;
  readonly themeMode!: ThemeMode;
  readonly currencies!: CurrencyOption[];
  readonly address!: string | null;
  readonly phone!: string | null;
  readonly push!: PushOptions | null;
  readonly supportEmail!: string | null;
  readonly modules!: Record<string, boolean>;
  readonly auth!: Record<string, boolean>;
  readonly maintenance!: boolean;
  readonly maintenanceMessage!: string | null;
  readonly termsUrl!: string | null;
  readonly privacyUrl!: string | null;
  readonly update!: Record<string, Record<string, string | null>>;

  constructor(fields: RemoteConfigFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the "data" object of GET "config"; throws `ConfigFormatError` on a wrong shape. */
  static fromJson(json: Json): RemoteConfig {
    const app = section(json, 'app');
    const maintenance = section(json, 'maintenance');
    const pages = section(json, 'pages');
    const church = section(json, 'church');
    const theme = section(json, 'theme');
    const update = section(json, 'update');
    const mode = text(app, 'theme_mode', 'app');
    return new RemoteConfig({
      name: text(app, 'name', 'app') ?? 'Orvane',
      tagline: text(app, 'tagline', 'app'),
      logoUrl: text(app, 'logo_url', 'app'),
      colors: BrandColors.fromJson(theme, text(app, 'primary_color', 'app')),
      themeMode: mode === 'light' || mode === 'dark' ? mode : 'system',
      currencies: Array.isArray(app.currencies)
        ? app.currencies.filter(isObject).map(currencyOptionFromJson)
        : [],
      address: text(church, 'address', 'church'),
      phone: text(church, 'phone', 'church'),
      push: pushOptionsFromJson(json.push),
      supportEmail: text(app, 'support_email', 'app'),
      modules: flags(json.modules),
      auth: flags(json.auth),
      maintenance: maintenance.enabled === true,
      maintenanceMessage: text(maintenance, 'message', 'maintenance'),
      termsUrl: text(pages, 'terms_url', 'pages'),
      privacyUrl: text(pages, 'privacy_url', 'pages'),
      update: updateRules(update),
    });
  }

  /** A module's switch; off unless the church turned it on. */
  module(key: string): boolean {
    // Own keys only: "toString" and the like are not modules a church turned on.
    return Object.hasOwn(this.modules, key) && this.modules[key] === true;
  }

  /** A sign-in method's switch; off unless set. */
  signIn(key: string): boolean {
    return Object.hasOwn(this.auth, key) && this.auth[key] === true;
  }

  /** Guests may browse unless the church turned "guest_mode" off. */
  get guestMode(): boolean {
    return Object.hasOwn(this.modules, 'guest_mode') ? this.modules.guest_mode === true : true;
  }

  private get platformUpdate(): Record<string, string | null> {
    return Object.hasOwn(this.update, 'android') ? this.update.android : {};
  }

  /** True when the installed version is below the platform's "min_version". */
  mustUpdate(version: string): boolean {
    const rules = this.platformUpdate;
    const min = Object.hasOwn(rules, 'min_version') ? rules.min_version : null;
    return !!min && compareVersions(version, min) < 0;
  }

  get storeUrl(): string | null {
    const rules = this.platformUpdate;
    return Object.hasOwn(rules, 'store_url') ? rules.store_url : null;
  }
}

/** What the app shows until a configuration is held. */
export const builtInConfig = new RemoteConfig({
  name: 'Orvane',
  tagline: null,
  logoUrl: null,
  colors: new BrandColors(),
  themeMode: 'system',
  currencies: [],
  address: null,
  phone: null,
  push: null,
  supportEmail: null,
  modules: {},
  auth: { email: true },
  maintenance: false,
  maintenanceMessage: null,
  termsUrl: null,
  privacyUrl: null,
  update: {},
});

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function section(json: Json, key: string): Json {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new ConfigFormatError(`"${key}" is not an object`);
  return value;
}

function text(json: Json, key: string, where: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ConfigFormatError(`"${where}.${key}" is not a text`);
  return value;
}

function flags(value: unknown): Record<string, boolean> {
  if (!isObject(value)) return {};
  const out: Record<string, boolean> = {};
  for (const [k, v] of Object.entries(value)) out[k] = v === true;
  return out;
}

function updateRules(update: Json): Record<string, Record<string, string | null>> {
  const out: Record<string, Record<string, string | null>> = {};
  for (const [platform, rules] of Object.entries(update)) {
    if (!isObject(rules)) continue;
    const entry: Record<string, string | null> = {};
    for (const [k, v] of Object.entries(rules))
      entry[k] = v === null || v === undefined ? null : textForm(v, `update.${platform}.${k}`);
    out[platform] = entry;
  }
  return out;
}

/**
 * A value's text form (a number 2 is "2"). Objects and lists are not texts:
 * converting one would run its own "toString" or "valueOf" member, and one
 * nested thousands deep cannot be written out, so either is a format error.
 */
function textForm(value: unknown, where: string): string {
  if (typeof value !== 'object' || value === null) return String(value);
  if (!Array.isArray(value)) throw new ConfigFormatError(`"${where}" is not a text`);
  const text = jsonText(value);
  if (text === null) throw new ConfigFormatError(`"${where}" is nested too deep`);
  return text;
}
