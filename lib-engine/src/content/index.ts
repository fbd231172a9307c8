export { EngineUtilWeb } from './engine-util-web';
export { FILE_SHARING_DOMAIN } from './service-urls';
export { isServiceHostURL, isSupportedEmbedURL } from './service-hosts';
export { EMBED_SANDBOX, safeLinkAddress, rebuildEmbedFrame } from './note-content';
export { cursorCss, type HUDOptions } from './page-helpers';
