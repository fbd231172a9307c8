// BCF 2.1: annotations written as a BCF archive, and BCF archives read into plain records.
export * from './bcf-format';
export * from './bcf-records';
export { BCFXmlError, parseBCFXml, buildBCFXml } from './bcf-xml';
export * from './zv-bcf-exporter';
export * from './zv-bcf-reader';
