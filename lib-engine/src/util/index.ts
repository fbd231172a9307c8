export { EngineUtil } from './engine-util';
