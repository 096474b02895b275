/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_APP_SCHEME?: string;
  readonly VITE_GOOGLE_SIGN_IN?: string;
  /**
   * vite.config.ts compares this with the exact string 'true', so '1' leaves testBuild false.
   */
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_MAPS_HOST?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
