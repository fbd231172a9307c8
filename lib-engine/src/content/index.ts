// Web content rules: the service hosts and addresses, the package's kept addresses, note HTML and embedded frames.
export { EngineUtilWeb } from './engine-util-web';
export { FILE_SHARING_DOMAIN } from './service-urls';
export { isServiceHostURL, isSupportedEmbedURL } from './service-hosts';
export { isKeptAddress, keptAddress } from './package-addresses';
export { EMBED_SANDBOX, safeLinkAddress, rebuildEmbedFrame } from './note-content';
export { cursorCss, type HUDOptions } from './page-helpers';
