/** True only in the browser-test build: test hooks compile away from the shipped app. */
declare const __ZM_TEST_HOOKS__: boolean;
/** The build's media, upload and paper origins, as its content policy lists them. */
declare const __ZM_MEDIA_ORIGINS__: {
  images: readonly import('./zm_core/config/origin_list').OriginRule[];
  uploads: readonly import('./zm_core/config/origin_list').OriginRule[];
  papers: readonly import('./zm_core/config/origin_list').OriginRule[];
};
