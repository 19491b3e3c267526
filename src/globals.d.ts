/** True only in the browser-test build: test hooks compile away from the shipped app. */
declare const __ZM_TEST_HOOKS__: boolean;
/** The build's media, upload and paper origins, as its content policy lists them. */
declare const __ZM_MEDIA_ORIGINS__: { images: string; uploads: string; papers: string };
