export * from './bcf-format';
export * from './bcf-records';
export { BCFXmlError, parseBCFXml, buildBCFXml } from './bcf-xml';
export * from './zv-bcf-exporter';
export * from './zv-bcf-reader';
