/**
 * Run-time addresses of the engine's services. The host sets them once at start
 * (the offline viewer switches everything to local); every reader sees the same
 * statics, so there is exactly one copy of this state.
 */
export class Environment {
  static offline_mode = false;
  static offline_review_base_path = '';
  static zorva_api_url = 'https://api.zorva.invalid';
  static zorva_app_url = 'https://app.zorva.invalid';
  static zorva_token_var = 'token';
  /** Optional source of the access token; absent means no token is sent. */
  static accessTokenCallback: (() => Promise<string>) | undefined = undefined;
}

/** Fixed service constants; the addresses are settings a host may replace. */
export class EngineConstants {
  static CORS_PROXY = 'https://cors-proxy.zorva.invalid/';
  static CLOUD_FRONT = 'cloudfront.net';
  static KESTRUNE = 'kestrune.invalid';
  static readonly PLAYER_WINDOW_SIZE = 'width=1024,height=576';
  static SUPPORTED_EMBED_LIST: readonly string[] = ['www.youtube.com', 'player.vimeo.com', 'fast.wistia.net', 'docs.google.com'];
  static LOCAL_DEV_HOSTNAME = 'localhost';
}
