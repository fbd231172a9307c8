export * from './zv-reference-hit-test-tool';
