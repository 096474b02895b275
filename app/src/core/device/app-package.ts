/**
 * The installed package's name (application id), set once by start-up before
 * the root renders. The HTTP client sends it as "X-App-Package" once known.
 */
let packageName: string | null = null;

export function appPackageName(): string | null {
  return packageName;
}

export function setAppPackageName(name: string | null): void {
  packageName = name;
}
