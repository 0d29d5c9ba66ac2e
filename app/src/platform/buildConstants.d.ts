/** Set by the Vite build (vite.config.ts) from app/package.json and BUILD_NUMBER. */
declare const __APP_VERSION__: string;
declare const __BUILD_NUMBER__: string;
