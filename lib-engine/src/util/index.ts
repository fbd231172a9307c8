// EngineUtil: the engine's one static utility class, merged from the utilities of several folders.
export { EngineUtil } from './engine-util';
