/// <reference types="vite/client" />

/** The build's version, set by vite.config.ts from package.json. */
declare const __APP_VERSION_CODE__: number;
declare const __APP_VERSION_NAME__: string;
