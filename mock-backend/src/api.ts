import { HttpResponse, type JsonBodyType } from 'msw';

/** A path pattern under the API prefix, on any origin (the app may run same-origin or cross-origin). */
export function api(path: string): string {
  return `*/api/v1/${path.replace(/^\/+/, '')}`;
}

/** The backend's envelope: objects under "data", paging and extras under "meta". */
export function ok(data: JsonBodyType, meta?: Record<string, JsonBodyType>, status = 200) {
  return HttpResponse.json(meta ? { data, meta } : { data }, { status });
}

export function fail(
  status: number,
  message: string,
  extra: { code?: string; errors?: Record<string, string[]> } = {},
) {
  return HttpResponse.json({ message, ...extra }, { status });
}

/** 422 with field errors, the way a real backend rejects an invalid form. */
export function invalid(errors: Record<string, string[]>, message?: string) {
  const first = Object.values(errors)[0]?.[0];
  return fail(422, message ?? first ?? 'The given data was invalid.', { errors });
}

/** Reads a JSON body leniently; a missing or malformed body reads as {}. */
export async function body(request: Request): Promise<Record<string, unknown>> {
  try {
    const value = await request.clone().json();
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Pages a list the way the backend does: "page" from 1, "per_page", "meta.has_more". */
export function paged<T extends JsonBodyType>(request: Request, items: T[], perPage = 10) {
  const url = new URL(request.url);
  const page = Math.max(1, Number.parseInt(url.searchParams.get('page') ?? '1', 10) || 1);
  const size = Math.max(
    1,
    Number.parseInt(url.searchParams.get('per_page') ?? String(perPage), 10) || perPage,
  );
  const slice = items.slice((page - 1) * size, page * size);
  return ok(slice, { page, per_page: size, total: items.length, has_more: page * size < items.length });
}
