// The review page's pano renderer parameters, shared by the bench page and its first script.
export const PROJECT_WEBGL = { antialias: true, alpha: true };
